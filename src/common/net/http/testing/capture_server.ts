import http from 'node:http';

import { feedbackStore } from '../../../utils/feedback_store';

/** One request as the server saw it. */
export interface Captured {
  method: string;
  path: string;
  /** The raw query text after "?", or null without one. */
  query: string | null;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A scripted answer. */
export interface Reply {
  status?: number;
  contentType?: string;
  /** A text is sent as is; anything else as its JSON text. */
  body?: unknown;
  /** Wait before sending the status line and headers. */
  headersDelayMs?: number;
  /** Send the first half of the body, then wait this long before the rest. */
  stallMs?: number;
}

export type Answer = (request: Captured) => Reply | Promise<Reply>;

export interface CaptureServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: Captured[];
  answer: Answer;
  close(): Promise<void>;
}

export const envelope = (code: number, message: string, data: unknown = null): Reply => ({
  body: { code, message, timestamp: 1700000000000, data },
});

/** A loopback HTTP server on a free port that records every request and answers by script. */
export async function startCaptureServer(answer: Answer = () => envelope(200, '操作成功')): Promise<CaptureServer> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const captured: Captured = {
        method: req.method ?? '',
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? null : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      capture.requests.push(captured);
      void (async () => {
        const reply = await capture.answer(captured);
        if (reply.headersDelayMs) await wait(reply.headersDelayMs);
        if (res.destroyed) return;
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
        res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
        if (reply.stallMs) {
          res.write(text.slice(0, Math.floor(text.length / 2)));
          await wait(reply.stallMs);
          if (res.destroyed) return;
          res.end(text.slice(Math.floor(text.length / 2)));
        } else {
          res.end(text);
        }
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  const capture: CaptureServer = {
    origin: `http://127.0.0.1:${port}`,
    requests: [],
    answer,
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return capture;
}

/** Waits out the last toast's real 2 s timer, so the test worker can exit cleanly. */
export async function toastGone(): Promise<void> {
  while (feedbackStore.get().toast) await new Promise((resolve) => setTimeout(resolve, 50));
}
