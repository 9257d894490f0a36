// The device's keys of the remembered splash configuration. The app's preferences read and write
// them; the web page's start-up script (written at export by tools/lib/start_up_page.mjs) reads
// the video's address under the same key, before any of the app's code runs. Plain CommonJS, so
// that the export's Node tooling loads it as it is.

/** The splash video's address. */
const KEY_URL_VIDEO = 'urlvideo';
/** Where a tap on the splash goes. */
const KEY_LINK_VIDEO = 'linkvideo';

module.exports = { KEY_URL_VIDEO, KEY_LINK_VIDEO };
