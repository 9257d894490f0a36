import { bodyText, type BodyMode } from './body_text';
import { catalogueMemory, type MemoryKind } from './catalogue_memory';
import { FormatError } from './format_error';
import type { PendingList } from './pending_list';
import { limitedSignal, REQUEST_TIME_LIMIT_MS } from './time_limit';

/** The largest document body the app reads: catalogue lists are a few kilobytes to a few hundred. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

/** One GET of a JSON document from the content host. */
export interface DocumentRequest<T> {
  url: string;
  /** Request headers of our own; none when absent. */
  headers?: Record<string, string>;
  body: BodyMode;
  /** Turns the decoded JSON value into records. */
  parse: (json: unknown) => T;
  /** How the device keeps the document's last good body; not kept when absent. */
  keep?: MemoryKind;
  /** Gives the request up from outside; the time limit applies either way. */
  signal?: AbortSignal;
  /** What a 404 answer stands for, for a document that may not be published; parsed otherwise. */
  absent?: () => T;
}

const ignore = () => undefined;

/** What an aborted request rejects with: the signal's reason, or an AbortError where the platform gives none. */
function abortReason(signal: AbortSignal): unknown {
  return (
    signal.reason ?? Object.assign(new Error('The request was aborted'), { name: 'AbortError' })
  );
}

function tooLarge(): FormatError {
  return new FormatError(`Body over ${MAX_DOCUMENT_BYTES} bytes`);
}

/**
 * The body's bytes, refused once they pass the limit: at once when the declared length says so,
 * else as they arrive where the platform streams them (browsers), else when they are all in.
 */
async function boundedBytes(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (declared > MAX_DOCUMENT_BYTES) {
    reader?.cancel().catch(ignore);
    throw tooLarge();
  }
  if (reader === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_DOCUMENT_BYTES) throw tooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > MAX_DOCUMENT_BYTES) {
      reader.cancel().catch(ignore);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Fetches a document and parses it. The status is not looked at: whatever came back is
 * decoded and parsed, so an error page fails at the JSON step. Transport errors, the time
 * limit, decoding (FormatError, a body over MAX_DOCUMENT_BYTES too), JSON (SyntaxError) and
 * shape (TypeError) failures reject as raised; a request given up from outside with its
 * signal's reason. Beside the result come the device's remembered records of the document, if
 * any, and how to fetch it once more; a body of a 2xx answer that parsed in full is remembered.
 */
export function requestDocument<T>(request: DocumentRequest<T>): PendingList<T> {
  // The request goes out first; reading the memory waits for it.
  const result = fetchDocument(request);
  const remembered = request.keep ? catalogueMemory.recall(request.url, request.parse) : undefined;
  // Asked again by a viewer or on reconnection: a request of its own, nobody else's to give up.
  const retry = () => requestDocument({ ...request, signal: undefined });
  return remembered ? { result, remembered, retry } : { result, retry };
}

/**
 * What the device remembers of a kept document, read without asking for it: for a screen's
 * draw before its build's requests go out. None for a document not kept.
 */
export function rememberedDocument<T>(
  request: Pick<DocumentRequest<T>, 'url' | 'parse' | 'keep'>,
): { data: T } | undefined {
  return request.keep ? catalogueMemory.peek(request.url, request.parse) : undefined;
}

/** The result of `requestDocument` alone. */
export function getDocument<T>(request: DocumentRequest<T>): Promise<T> {
  return requestDocument(request).result;
}

async function fetchDocument<T>(request: DocumentRequest<T>): Promise<T> {
  const limit = limitedSignal(REQUEST_TIME_LIMIT_MS, request.signal);
  try {
    const init: RequestInit = request.headers
      ? { method: 'GET', headers: request.headers, signal: limit.signal }
      : { method: 'GET', signal: limit.signal };
    // Looked up per call, so the platform (or a test) can provide its own.
    const response = await globalThis.fetch(request.url, init);
    if (response.status === 404 && request.absent) {
      response.body?.cancel().catch(ignore);
      return request.absent();
    }
    const bytes = await boundedBytes(response);
    // A platform that has read the whole body before it looks at the signal still ends here.
    if (limit.signal.aborted) throw abortReason(limit.signal);
    const text = bodyText(bytes, response.headers.get('content-type'), request.body);
    const data = request.parse(JSON.parse(text));
    // An error status is shown as any answer is, but never kept as the document's good copy.
    const good = response.status >= 200 && response.status < 300;
    return request.keep && good
      ? catalogueMemory.keep(request.url, text, data, request.keep)
      : data;
  } finally {
    limit.release();
  }
}
