/** The argument of the "programa" route: which program to show. */
export class Programa {
  title?: string;
  slug?: string;
}
