// @ts-check
// The content types and small answers every part of the host shares.

export const JSON_UTF8 = 'application/json; charset=utf-8';
export const HTML_UTF8 = 'text/html; charset=utf-8';
export const TEXT_UTF8 = 'text/plain; charset=utf-8';

export const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  };
}

export const badPath = () => ({
  status: 400,
  type: TEXT_UTF8,
  body: Buffer.from('bad path\n'),
  cache: 'no-store',
});
export const notFound = () => ({
  status: 404,
  type: TEXT_UTF8,
  body: Buffer.from('not found\n'),
  cache: 'no-store',
});
export const text = (status, message, headers) => ({
  status,
  type: TEXT_UTF8,
  body: Buffer.from(message + '\n'),
  headers,
});
export const jsonAnswer = (status, value) => ({
  status,
  type: JSON_UTF8,
  body: Buffer.from(JSON.stringify(value) + '\n'),
  cache: 'no-store',
});

/** Drops the connection with a TCP reset where Node can, else a plain close. */
export function resetSocket(socket) {
  if (!socket || socket.destroyed) return;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}
