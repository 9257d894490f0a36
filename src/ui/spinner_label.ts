/** What a screen reader announces for a loading spinner. */
export const SPINNER_LABEL = 'Cargando';
