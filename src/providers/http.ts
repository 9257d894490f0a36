import { bodyText, type BodyMode } from './body_text';

/** One GET of a JSON document from the content host. */
export interface DocumentRequest<T> {
  url: string;
  /** Request headers of our own; none when absent. */
  headers?: Record<string, string>;
  body: BodyMode;
  /** Turns the decoded JSON value into records. */
  parse: (json: unknown) => T;
}

/**
 * Fetches a document and parses it. The status is not looked at: whatever came back is
 * decoded and parsed, so an error page fails at the JSON step. Transport errors, decoding
 * (FormatError), JSON (SyntaxError) and shape (TypeError) failures reject as raised.
 */
export async function getDocument<T>(request: DocumentRequest<T>): Promise<T> {
  const init: RequestInit = request.headers ? { method: 'GET', headers: request.headers } : { method: 'GET' };
  // Looked up per call, so the platform (or a test) can provide its own.
  const response = await globalThis.fetch(request.url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = bodyText(bytes, response.headers.get('content-type'), request.body);
  return request.parse(JSON.parse(text));
}
