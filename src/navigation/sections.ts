/** The sections of the side menu, in menu order, each with the name the menu gives it; the digital programs' section is "digital". */
export const MENU_SECTIONS: readonly { label: string; slug: string }[] = [
  { label: 'Noticias', slug: 'noticias' },
  { label: 'Entretenimiento', slug: 'entretenimiento' },
  { label: 'Deportes', slug: 'deportes' },
  { label: 'Novelas', slug: 'novelas' },
  { label: 'Programas digitales', slug: 'digital' },
];

/** The name the side menu gives a section; a section it does not list goes by its slug. */
export function sectionName(slug: string): string {
  return MENU_SECTIONS.find((section) => section.slug === slug)?.label ?? slug;
}
