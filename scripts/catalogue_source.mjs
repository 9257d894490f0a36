// @ts-check
// The demo catalogue, written once here and turned into the content host's documents by
// make_catalogue.mjs. Everything in it is invented for the demo host.
//
// Picture and page addresses start with ORIGIN; the demo host puts its own origin in its
// place when it serves a document, so the same files work on any port.

export const ORIGIN = '{{ORIGIN}}';

const novela = (titles) => titles.map((t, i) => `Capítulo ${i + 1}: ${t}`);

/** Programs by section, in the order the section lists show them. */
const PROGRAMS = [
  {
    section: 'noticias',
    slug: 'noticiero-central',
    title: 'Noticiero Central',
    episodes: [
      'Edición del lunes',
      'Edición del martes',
      'Edición del miércoles',
      'Edición del jueves',
      'Edición del viernes',
      'Resumen semanal',
    ],
  },
  {
    section: 'noticias',
    slug: 'mañanas-con-quorva',
    title: 'Mañanas con Quorva',
    episodes: [
      'Despertar informado',
      'Salud y bienestar',
      'Entrevista: la alcaldesa',
      'Tránsito y clima',
    ],
  },
  {
    section: 'noticias',
    slug: 'debate-abierto',
    title: 'Debate Abierto',
    episodes: [
      '¿Hacia dónde va la economía?',
      'Educación pública en discusión',
      'Energía y ciudades',
    ],
  },
  {
    section: 'entretenimiento',
    slug: 'noche-de-estrellas',
    title: 'Noche de Estrellas',
    episodes: [
      'Gala de apertura',
      'Invitados sorpresa',
      'El gran duelo musical',
      'Final de temporada',
    ],
  },
  {
    section: 'entretenimiento',
    slug: 'cocina-con-sabor',
    title: 'Cocina con Sabor',
    episodes: [
      'Empanadas de la abuela',
      'Ceviche clásico',
      'Pan de elote',
      'Arroz con leche',
      'Menú de fiesta',
    ],
  },
  {
    section: 'entretenimiento',
    slug: 'risas-en-familia',
    title: 'Risas en Familia',
    episodes: [
      'La mudanza',
      'El cumpleaños de Tomás',
      'Vacaciones en la playa',
      'Una cena complicada',
    ],
  },
  {
    section: 'deportes',
    slug: 'gol-a-gol',
    title: 'Gol a Gol',
    episodes: [
      'Jornada 1: resumen',
      'Jornada 2: resumen',
      'Jornada 3: resumen',
      'Los mejores goles',
      'Entrevista al campeón',
      'Análisis táctico',
    ],
  },
  {
    section: 'deportes',
    slug: 'pasion-deportiva',
    title: 'Pasión Deportiva',
    episodes: [
      'Maratón de la ciudad',
      'Básquet: semifinales',
      'Ciclismo de montaña',
      'Atletas del año',
    ],
  },
  {
    section: 'novelas',
    slug: 'amor-en-la-hacienda',
    title: 'Amor en la Hacienda',
    episodes: novela([
      'La llegada',
      'El secreto de Julián',
      'Una carta inesperada',
      'Tormenta en el valle',
      'La boda',
      'Traición',
      'El regreso de Inés',
      'Gran final',
    ]),
  },
  {
    section: 'novelas',
    slug: 'corazon-de-cristal',
    title: 'Corazón de Cristal',
    episodes: novela([
      'Primer encuentro',
      'Mentiras piadosas',
      'El accidente',
      'Celos',
      'La verdad',
      'Un nuevo comienzo',
    ]),
  },
  // Announced but not yet on air: its episode list is empty.
  { section: 'novelas', slug: 'secretos-del-puerto', title: 'Secretos del Puerto', episodes: [] },
  {
    section: 'digital',
    slug: 'mundo-geek',
    title: 'Mundo Geek',
    episodes: ['Consolas retro', 'Robots en casa', 'Realidad virtual', 'Tu primera app'],
    noPictureFor: [4],
  },
  {
    section: 'digital',
    slug: 'viajeros-digitales',
    title: 'Viajeros Digitales',
    episodes: ['Cartagena en 48 horas', 'Patagonia sin filtro'],
  },
  {
    section: 'digital',
    slug: 'musica-sin-limites',
    title: 'Música sin Límites',
    episodes: ['Sesión acústica', 'Nuevos talentos', 'Detrás del escenario'],
  },
];

export const SECTION_SLUGS = ['digital', 'novelas', 'deportes', 'entretenimiento', 'noticias'];

/** Web pages of the channel's site that link items and the splash point at. */
export const PAGES = {
  'especial-elecciones': {
    title: 'Especial elecciones',
    text: 'Resultados, mapas y entrevistas de la jornada electoral.',
  },
  concurso: {
    title: 'Concurso Noche de Estrellas',
    text: 'Participa y gana entradas para la gran final.',
  },
  clima: {
    title: 'Clima: pronóstico extendido',
    text: 'Cielo despejado en la costa y lluvias aisladas en la sierra.',
  },
  'tabla-de-posiciones': {
    title: 'Tabla de posiciones',
    text: 'Así marcha el campeonato después de la tercera jornada.',
  },
  'quorva-digital': {
    title: 'Quorva Digital',
    text: 'Contenidos exclusivos para ver en cualquier pantalla.',
  },
  promo: {
    title: 'Nueva temporada en Quorva',
    text: 'Estrenos de la semana: novelas, deportes y mucho más.',
  },
};

/** File-name form of a slug: accents dropped, so picture names stay ASCII. */
export function asciiName(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9-]/gi, '-')
    .toLowerCase();
}

const pad = (n) => String(n).padStart(2, '0');

function program(slug) {
  const found = PROGRAMS.find((p) => p.slug === slug);
  if (!found) throw new Error('unknown program ' + slug);
  return found;
}

/** Video code of a program's episode (1-based), as the video service would name it. */
function videoCode(slug, episode) {
  return `qv${pad(PROGRAMS.indexOf(program(slug)) + 1)}${pad(episode)}`;
}

const photo = (slug) => `${ORIGIN}/app/fotos/${slug}.jpg`;
const card = (name) => `${ORIGIN}/img/tarjetas/${name}.jpg`;
const page = (name) => `${ORIGIN}/paginas/${name}.html`;

const item = (title, image, codigo_video, type) => ({ title, image, codigo_video, type });
const programaItem = (slug) =>
  item(program(slug).title, card('programa-' + asciiName(slug)), slug, 'programa');
const vodItem = (slug, episode) =>
  item(
    `${program(slug).title}: ${program(slug).episodes[episode - 1]}`,
    card('vod-' + videoCode(slug, episode)),
    videoCode(slug, episode),
    'vod',
  );
const liveItem = (title, name) => item(title, card(name), null, 'tvenvivo');
const linkItem = (name) => item(PAGES[name].title, card('link-' + name), page(name), 'link');

const CATEGORY_LISTS = {
  recomendadolistado: [
    programaItem('amor-en-la-hacienda'),
    vodItem('gol-a-gol', 4),
    liveItem('Quorva en vivo', 'en-vivo'),
    linkItem('especial-elecciones'),
    programaItem('mañanas-con-quorva'),
    // A kind of item this version of the app does not know: a tap does nothing.
    item('Quorva Podcast: Voces de la ciudad', card('podcast-voces'), 'pod-0001', 'podcast'),
    programaItem('secretos-del-puerto'),
  ],
  novelaslistado: [
    programaItem('amor-en-la-hacienda'),
    programaItem('corazon-de-cristal'),
    programaItem('secretos-del-puerto'),
    vodItem('corazon-de-cristal', 5),
  ],
  entretenimientolistado: [
    programaItem('noche-de-estrellas'),
    programaItem('cocina-con-sabor'),
    programaItem('risas-en-familia'),
    vodItem('cocina-con-sabor', 2),
    linkItem('concurso'),
  ],
  noticiaslistado: [
    liveItem('Noticias en vivo', 'noticias-en-vivo'),
    programaItem('noticiero-central'),
    programaItem('mañanas-con-quorva'),
    programaItem('debate-abierto'),
    vodItem('debate-abierto', 1),
    linkItem('clima'),
  ],
  deporteslistado: [
    programaItem('gol-a-gol'),
    programaItem('pasion-deportiva'),
    vodItem('gol-a-gol', 6),
    vodItem('pasion-deportiva', 1),
    linkItem('tabla-de-posiciones'),
  ],
  digitallistado: [
    programaItem('mundo-geek'),
    programaItem('viajeros-digitales'),
    programaItem('musica-sin-limites'),
    vodItem('mundo-geek', 2),
    linkItem('quorva-digital'),
  ],
};

// The content host adds an "orden" number to featured items; the app ignores unknown keys.
const featured = (n, it) => ({ ...it, image: `${ORIGIN}/img/destacados/${pad(n)}.jpg`, orden: n });

const CAROUSEL = [
  featured(1, {
    ...programaItem('amor-en-la-hacienda'),
    title: 'Amor en la Hacienda: gran estreno',
  }),
  featured(2, liveItem('Señal en vivo', 'en-vivo')),
  featured(3, vodItem('noche-de-estrellas', 4)),
  featured(4, linkItem('especial-elecciones')),
  featured(5, programaItem('gol-a-gol')),
];

/**
 * How the host labels each list's Content-Type. Lists not named here are served as
 * "application/json; charset=utf-8". One list names no charset and one is stored and
 * served as ISO-8859-1, as some content hosts do.
 */
export const CONTENT_TYPES = {
  '/app/recomendadolistado.json': 'application/json; charset=utf-8',
  '/app/noticiaslistado.json': 'application/json',
  '/app/deporteslistado.json': 'application/json; charset=ISO-8859-1',
};

/** Every document of the catalogue: path under the catalogue folder → JSON value. */
export function catalogueDocuments() {
  const docs = {};
  docs['app/splash.json'] = {
    link_video: page('promo'),
    url_video: `${ORIGIN}/media/splash.mp4`,
    tipo: 'video',
  };
  docs['app/carouselapp.json'] = CAROUSEL;
  for (const [name, list] of Object.entries(CATEGORY_LISTS)) docs[`app/${name}.json`] = list;
  for (const section of SECTION_SLUGS) {
    docs[`app/secciones/${section}.json`] = PROGRAMS.filter((p) => p.section === section).map(
      (p) => ({
        title: p.title,
        image: photo(p.slug),
        slug_programa: p.slug,
      }),
    );
  }
  for (const p of PROGRAMS) {
    docs[`app/programas/contenido/${p.slug}.json`] = p.episodes.map((title, i) => ({
      title,
      image: p.noPictureFor?.includes(i + 1)
        ? null
        : `${ORIGIN}/img/episodios/${asciiName(p.slug)}-${pad(i + 1)}.jpg`,
      codigo_video: videoCode(p.slug, i + 1),
    }));
  }
  return docs;
}
