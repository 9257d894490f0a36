/** The widest a browsing screen is drawn in a browser: a large phone's column, centred on wider windows. */
export const COLUMN_MAX_WIDTH = 480;
