// The channel's colours, in a module of their own so that the splash's path (the root, the route
// table's placeholder, the column, the splash) reads them without carrying the rest of the theme
// in the web start chunk. Everything else reads them through the theme.
export const BRAND_PURPLE = '#7000FF';
export const BRAND_BLACK = '#000000';
export const BRAND_WHITE = '#FFFFFF';
