// @ts-check
// Misbehaviour on request, for the reliability tests: slow, error status, HTML body, broken
// bytes, mistyped or empty documents, dropped or truncated connections. A fault comes from
// the request itself (?fault=… or the x-demo-fault header) or from the table of faults set
// per path through the control API.
import { HTML_UTF8 } from './responses.mjs';
import { normalisePath } from './targets.mjs';

export const FAULT_KINDS = new Set([
  'slow',
  'status',
  'html',
  'badutf8',
  'reset',
  'truncate',
  'wrongtypes',
  'empty',
]);
const MAX_DELAY_MS = 10 * 60 * 1000;
const SLOW_DEFAULT_MS = 1000;

const HTML_ERROR_PAGE = `<!doctype html>
<html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>
`;

/** Reads a fault from its name and parameters; returns {fault} or {error}. */
export function makeFault(kind, params) {
  if (!FAULT_KINDS.has(kind))
    return { error: `unknown fault "${kind}" (known: ${[...FAULT_KINDS].join(', ')})` };
  const fault = { kind };
  if (params.ms !== undefined && params.ms !== null && params.ms !== '') {
    const ms = Number(params.ms);
    if (!Number.isFinite(ms) || ms < 0) return { error: `bad ms "${params.ms}"` };
    fault.ms = Math.min(ms, MAX_DELAY_MS);
  }
  if (params.code !== undefined && params.code !== null && params.code !== '') {
    const code = Number(params.code);
    if (!Number.isInteger(code) || code < 200 || code > 599)
      return { error: `bad code "${params.code}"` };
    fault.code = code;
  }
  return { fault };
}

/** "slow;ms=2000" → the fault, as makeFault gives it. */
function faultFromHeader(value) {
  const [kind, ...pairs] = String(value)
    .split(';')
    .map((s) => s.trim());
  const params = {};
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    if (eq > 0) params[pair.slice(0, eq).trim()] = pair.slice(eq + 1).trim();
  }
  return makeFault(kind, params);
}

function faultFromQuery(query) {
  if (query === null) return null;
  const params = new URLSearchParams(query);
  const kind = params.get('fault');
  if (kind === null) return null;
  return makeFault(kind, {
    ms: params.get('ms') ?? undefined,
    code: params.get('code') ?? undefined,
  });
}

/** The faults set per path (decoded, without query); "times" limits one to the next N requests. */
export function createFaultTable() {
  const faults = new Map(); // decoded path → {kind, ms?, code?, times?}
  return {
    set(path, fault, times) {
      faults.set(normalisePath(path), times === undefined ? { ...fault } : { ...fault, times });
    },
    delete(path) {
      faults.delete(normalisePath(path));
    },
    clear() {
      faults.clear();
    },
    list() {
      return [...faults].map(([path, f]) => ({
        path,
        fault: f.kind,
        ms: f.ms ?? null,
        code: f.code ?? null,
        times: f.times ?? null,
      }));
    },
    /** The fault for a request to rawPath, counting it against "times". */
    take(rawPath) {
      const key = normalisePath(rawPath);
      const set = faults.get(key);
      if (!set) return null;
      if (set.times !== undefined) {
        set.times -= 1;
        if (set.times <= 0) faults.delete(key);
      }
      return { kind: set.kind, ms: set.ms, code: set.code };
    },
  };
}

/** The explicit fault of a request (header, then query), else one set for its path: {fault}, {error} or null. */
export function pickFault(req, target, table) {
  const header = req.headers['x-demo-fault'];
  if (header !== undefined) return faultFromHeader(Array.isArray(header) ? header[0] : header);
  const fromQuery = faultFromQuery(target.query);
  if (fromQuery) return fromQuery;
  const set = table.take(target.rawPath);
  return set ? { fault: set } : null;
}

/** How long to hold the answer: the fault's ms, a second for "slow" without one. */
export const delayOf = (fault) =>
  fault ? (fault.ms ?? (fault.kind === 'slow' ? SLOW_DEFAULT_MS : 0)) : 0;

/** Pending delays that close() can end at once. */
export function createDelays() {
  const timers = new Set();
  return {
    /** Waits ms; resolves false if the client went away meanwhile or the host closed. */
    wait(ms, res) {
      return new Promise((done) => {
        const timer = setTimeout(() => {
          timers.delete(entry);
          res.off('close', onClose);
          done(true);
        }, ms);
        const entry = { timer, done };
        const onClose = () => {
          clearTimeout(timer);
          timers.delete(entry);
          done(false);
        };
        timers.add(entry);
        res.once('close', onClose);
      });
    },
    cancelAll() {
      for (const { timer, done } of timers) {
        clearTimeout(timer);
        done(false);
      }
      timers.clear();
    },
  };
}

/** Inserts bytes that are never valid UTF-8 into the first string of the body (or its start). */
export function breakUtf8(body) {
  const quote = body.indexOf(0x22);
  const at = quote < 0 ? 0 : quote + 1;
  return Buffer.concat([body.subarray(0, at), Buffer.from([0xff, 0xfe]), body.subarray(at)]);
}

/** The same JSON document with every string replaced by its length; a body that is not JSON becomes [1]. */
export function mistype(body) {
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return Buffer.from('[1]');
  }
  const numbers = (v) =>
    typeof v === 'string'
      ? v.length
      : Array.isArray(v)
        ? v.map(numbers)
        : v !== null && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbers(x)]))
          : v;
  return Buffer.from(JSON.stringify(numbers(value)));
}

/**
 * Changes an answer's plan for a fault. A faulted answer is sent as planned here, whole:
 * no ETag, no ranges, no compression.
 */
export function applyFault(plan, fault) {
  if (!fault) return;
  plan.ranges = false;
  plan.etag = undefined;
  plan.compress = undefined;
  if (fault.kind === 'status') plan.status = fault.code ?? 500;
  if (fault.kind === 'html') {
    plan.status = fault.code ?? 500;
    plan.type = HTML_UTF8;
    plan.body = Buffer.from(HTML_ERROR_PAGE);
  }
  if (fault.kind === 'badutf8') plan.body = breakUtf8(plan.body);
  if (fault.kind === 'wrongtypes') plan.body = mistype(plan.body);
  if (fault.kind === 'empty') plan.body = Buffer.alloc(0);
}
