import http from 'node:http';
import { Readable } from 'node:stream';

/**
 * `fetch` over node:http, for tests: the app's test runtime replaces the global `fetch` with the native
 * module's, which has no network. Answers carry a streamed body and honour the abort signal.
 */
export function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const abortError = () => new DOMException('This operation was aborted', 'AbortError');
    const signal = init.signal;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers = Object.fromEntries(new Headers(init.headers));
    const request = http.request(String(input instanceof Request ? input.url : input), { method: init.method ?? 'GET', headers }, (res) => {
      const answerHeaders = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
      resolve(new Response(body, { status: res.statusCode ?? 0, headers: answerHeaders }));
    });
    signal?.addEventListener('abort', () => request.destroy(abortError()), { once: true });
    request.on('error', reject);
    if (init.body !== undefined && init.body !== null) request.write(String(init.body));
    request.end();
  });
}

/** Routes the global `fetch` through node:http; answers the previous one for restoring. */
export function installNodeFetch(): typeof fetch {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch as typeof fetch;
  return previous;
}
