/** Answers of the HTTP API: JSON, open to any origin (the rights come from the key, never a cookie). */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
};

const COMMON = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store', ...CORS_HEADERS };

/**
 * Thrown anywhere under a request's handler and turned into the response by sendError. The message
 * reaches the caller word for word, so it must never hold a key.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // Once headers are out, as on an open event stream, a second writeHead would throw, so the
  // response is just ended and this status and body are dropped.
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...COMMON, ...headers });
  res.end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, error: ApiError): void {
  const headers: Record<string, string> = {};
  // The header takes whole seconds, rounded up so nobody retries early and never below 1: 1500 ms
  // gives 2, 0 ms gives 1.
  if (error.retryAfterMs !== undefined) headers['retry-after'] = String(Math.max(1, Math.ceil(error.retryAfterMs / 1000)));
  if (error.status === 401) headers['www-authenticate'] = 'Bearer realm="kavlo-relay"';
  sendJson(res, error.status, { error: error.message }, headers);
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, COMMON);
  res.end();
}

/** The most a command's body may hold: a message is 80 characters. */
const MAX_BODY_BYTES = 2048;

/** A POST's JSON body as an object (none: an empty one); a body too large or not JSON is a 400. */
export function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // Counts bytes, not characters, and runs before the chunk is kept: 2048 bytes pass, 2049 are
      // refused.
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new ApiError(413, 'body too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => {
      if (!failed) reject(new ApiError(400, 'body not read'));
      failed = true;
    });
    req.on('end', () => {
      if (failed) return;
      // Decoded only once joined, since a multi-byte character may be split between two chunks.
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') return resolve({});
      const type = req.headers['content-type'] ?? '';
      if (type.startsWith('application/x-www-form-urlencoded')) {
        // Form values are all strings, and a repeated name keeps its last value: a=1&a=2 gives a
        // as '2'.
        return resolve(Object.fromEntries(new URLSearchParams(text)));
      }
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) return resolve(value as Record<string, unknown>);
      } catch {
        // answered below
      }
      // Reached by text that does not parse and by valid JSON of another shape, such as 5, null or
      // [1].
      reject(new ApiError(400, 'the body is not a JSON object'));
    });
  });
}
