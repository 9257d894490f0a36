// The channel's colours. Kept apart from the widgets so that any module can read them
// while the widgets' own imports are still being loaded.
export const BRAND_PURPLE = '#7000FF';
export const BRAND_BLACK = '#000000';
export const BRAND_WHITE = '#FFFFFF';
