// Only web pages are opened from a catalogue entry: other schemes (javascript:, file:, intent:,
// data:, …) would run code or reach local files, and phones hand any scheme to the system.
// A leading blank or a missing "//" is not let through either: a browser would read them as
// another address than the one shown.
const WEB_PAGE = /^https?:\/\/[^\s/]/i;

/** Whether an address from the catalogue is an http(s) web page the app may open. */
export function isWebPageAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && WEB_PAGE.test(address);
}
