// @ts-check
// Writing an answer: common headers, ETag revalidation, one byte range, HEAD, and the
// truncated body of the "truncate" fault. CORS preflights are answered here too.
import { corsHeaders, resetSocket, TEXT_UTF8 } from './responses.mjs';
import { pickRange } from './static_files.mjs';

/**
 * Sends a plan {status, type, body, cache?, headers?, etag?, ranges?, cors?}; `cors: false` leaves
 * the CORS headers out. With the "truncate" fault the whole length is promised, half of the body
 * sent, then the connection dropped.
 */
export function send(res, req, plan, fault = null) {
  const headers = {
    ...(plan.cors === false ? {} : corsHeaders()),
    'Content-Type': plan.type,
    'Cache-Control': plan.cache ?? 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(plan.headers ?? {}),
  };
  let status = plan.status;
  let body = plan.body;
  if (plan.etag) headers.ETag = plan.etag;
  if (plan.ranges) headers['Accept-Ranges'] = 'bytes';

  if (plan.etag && status === 200 && req.headers['if-none-match'] === plan.etag) {
    res.writeHead(304, headers);
    return void res.end();
  }
  const range =
    plan.ranges && status === 200 && !headers['Content-Encoding'] ? req.headers.range : undefined;
  if (range !== undefined) {
    const picked = pickRange(range, body.length);
    if (picked === 'unsatisfiable') {
      headers['Content-Range'] = `bytes */${body.length}`;
      status = 416;
      body = Buffer.alloc(0);
    } else if (picked) {
      headers['Content-Range'] = `bytes ${picked.start}-${picked.end}/${body.length}`;
      status = 206;
      body = body.subarray(picked.start, picked.end + 1);
    }
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  if (req.method === 'HEAD') return void res.end();
  if (fault?.kind === 'truncate') {
    res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), () =>
      resetSocket(res.socket),
    );
    return;
  }
  res.end(body);
}

export function preflight(req, res) {
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const allowed = [...new Set(['Content-Type', 'Range', 'X-Demo-Fault', ...asked])];
  res.writeHead(204, {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowed.join(', '),
    'Access-Control-Max-Age': '600',
    ...(req.headers['access-control-request-private-network'] === 'true'
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
    'Content-Type': TEXT_UTF8,
    'Content-Length': '0',
  });
  res.end();
}
