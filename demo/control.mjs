// @ts-check
// The control API under "/__demo/" (its own requests are not logged and never faulted):
//   GET /__demo/requests → the request log; DELETE clears it.
//   GET /__demo/faults → the faults set per path; DELETE clears them;
//   POST {"path": "/app/carouselapp.json", "fault": "slow", "ms": 3000, "times"?: N}
//     sets one ("fault": null clears that path).
// It is for this machine's tests and tools: it answers only under 127.0.0.1, localhost or [::1]
// with its own port (not under a name rebound to this machine), its answers carry no CORS
// headers, and a request from a page of another origin is refused (server.mjs), so a site a
// developer visits can neither read the log nor set faults.
import { makeFault } from './faults.mjs';
import { jsonAnswer, text } from './responses.mjs';

export const CONTROL_ROOT = '__demo';

function readBody(req, limit = 64 * 1024) {
  return new Promise((ok, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

async function setFault(req, faults) {
  let body;
  try {
    body = JSON.parse((await readBody(req)).toString('utf8'));
  } catch (err) {
    return jsonAnswer(400, { error: 'body must be JSON: ' + err.message });
  }
  if (
    !body ||
    typeof body !== 'object' ||
    typeof body.path !== 'string' ||
    !body.path.startsWith('/')
  ) {
    return jsonAnswer(400, { error: 'expected {"path": "/…", "fault": …}' });
  }
  if (body.fault === null || body.fault === undefined) {
    faults.delete(body.path);
    return jsonAnswer(200, faults.list());
  }
  const made = makeFault(String(body.fault), body);
  if (made.error) return jsonAnswer(400, { error: made.error });
  let times;
  if (body.times !== undefined && body.times !== null) {
    if (!Number.isInteger(body.times) || body.times < 1)
      return jsonAnswer(400, { error: `bad times "${body.times}"` });
    times = body.times;
  }
  faults.set(body.path, made.fault, times);
  return jsonAnswer(200, faults.list());
}

/** The answer's plan for a control request; `faults` and `requestLog` are the host's own. */
export async function controlAnswer(req, target, { faults, requestLog }) {
  const what = target.segments
    .slice(1)
    .map((s) => s.decoded)
    .join('/');
  const reads = req.method === 'GET' || req.method === 'HEAD';
  if (what === 'requests') {
    if (reads) return jsonAnswer(200, requestLog.list());
    if (req.method === 'DELETE') {
      requestLog.clear();
      return jsonAnswer(200, []);
    }
  } else if (what === 'faults') {
    if (reads) return jsonAnswer(200, faults.list());
    if (req.method === 'DELETE') {
      faults.clear();
      return jsonAnswer(200, []);
    }
    if (req.method === 'POST') return setFault(req, faults);
  } else {
    return jsonAnswer(404, { error: 'unknown control endpoint', path: '/__demo/' + what });
  }
  return text(405, 'method not allowed');
}
