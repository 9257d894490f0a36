// @ts-check
// The content host a command is pointed at, checked as the app would be set to it: the commands
// that read a catalogue from its host (the checker, the preview) take the host's address.
import { UsageError } from './command_line.mjs';

/**
 * The host an address names, as the app's setting holds it ("host[:port]"). `originOf` is the
 * app's rule for the origin it speaks to for a host setting (https, plain http on loopback).
 * @param {string} address
 * @param {(host: string) => string} originOf
 * @returns {string}
 */
export function contentHostOf(address, originOf) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new UsageError(`"${address}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError(`"${address}": only https:// and http:// hosts`);
  if (
    url.username ||
    url.password ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash
  ) {
    throw new UsageError(`"${address}": give the host alone, the documents' paths are the app's`);
  }
  // The app speaks https, and plain http to a loopback host only: check the host it would reach.
  const origin = originOf(url.host);
  if (origin !== `${url.protocol}//${url.host}`) {
    throw new UsageError(
      `"${address}": the app speaks to this host at ${origin}; give that address`,
    );
  }
  return url.host;
}
