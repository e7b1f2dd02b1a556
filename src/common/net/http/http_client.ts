/*
 * Performs one HTTP exchange with `fetch` and either returns the parsed JSON object or throws. A
 * call goes through `send`, which logs failures, into the private `exchange`, which checks status,
 * then content type, then body, and turns a failure at each step into an `HttpError` of the
 * matching kind. One `Deadline` per exchange supplies the abort signal and is re-armed as the
 * answer progresses.
 */
import { isJsonObject, type JsonObject } from '../../bean/json';
import { consoleLine } from '../../utils/console_line';

export type HttpErrorKind = 'connection' | 'timeout' | 'status' | 'body';

/** A request that produced no usable envelope. */
export class HttpError extends Error {
  /**
   * The pipeline's error handler compares this string to avoid logging a stack for errors already
   * written here, so changing it changes that logging.
   */
  override name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly address: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address. */
  address: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpClientOptions {
  /** Connect, send and receive time-out, each; read at every request. */
  timeoutMs: () => number;
}

/**
 * Accepts `application/json` and suffixed types such as `application/problem+json`, in upper or
 * lower case; `text/json` does not match.
 */
const JSON_MEDIA_TYPE = /^application\/(?:[\w.+-]+\+)?json$/i;

function isJsonMediaType(contentType: string | null): boolean {
  return contentType !== null && JSON_MEDIA_TYPE.test(contentType.split(';')[0].trim());
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Arms one time-out at a time; each stage of the exchange gets the full time again. */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set before the abort, so the catch blocks can tell a time-out from a network failure: both
   * reach them as a rejected promise.
   */
  expired = false;
  readonly controller = new AbortController();

  constructor(private readonly ms: number) {}

  arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

async function readBody(response: Response, deadline: Deadline): Promise<string> {
  const stream = response.body;
  // Some runtimes' fetch has no body stream; the whole body then has one time-out.
  if (!stream || typeof stream.getReader !== 'function') return response.text();
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Each chunk restarts the time, so only a silent gap expires: with 10000 ms, chunks arriving
    // every 6 seconds can go on for minutes.
    deadline.arm();
    // `stream: true` holds back a character whose bytes are split between two chunks; the closing
    // `decode()` flushes what is left.
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The process's HTTP client on `fetch`: JSON-object answers only, time-outs per stage, and a logging stage
 * that writes failed requests (error and address) to the console in every build.
 */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async send(request: HttpRequest): Promise<JsonObject> {
    try {
      return await this.exchange(request);
    } catch (error) {
      consoleLine(`HTTP ${request.method} ${request.address} failed: ${describe(error)}`);
      throw error;
    }
  }

  private async exchange({ method, address, headers, body }: HttpRequest): Promise<JsonObject> {
    const deadline = new Deadline(this.options.timeoutMs());
    const timedOut = (stage: string) => new HttpError('timeout', `${stage} timed out after ${this.options.timeoutMs()} ms`, address);
    deadline.arm();
    try {
      let response: Response;
      try {
        response = await fetch(address, { method, headers, body, signal: deadline.controller.signal });
      } catch (error) {
        throw deadline.expired ? timedOut('connection') : new HttpError('connection', describe(error), address, undefined, { cause: error });
      }
      deadline.arm();
      if (response.status < 200 || response.status > 299) {
        // The body will not be read, so it is cancelled; the empty catch keeps a failed cancel
        // from surfacing as an unhandled rejection.
        void response.body?.cancel().catch(() => undefined);
        throw new HttpError('status', `status ${response.status}`, address, response.status);
      }
      const contentType = response.headers.get('content-type');
      // A 204 passes the status range but, without a JSON content type, ends here as a `body`
      // error.
      if (!isJsonMediaType(contentType)) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpError('body', `not a JSON answer (${contentType ?? 'no content type'})`, address, response.status);
      }
      let text: string;
      try {
        text = await readBody(response, deadline);
      } catch (error) {
        throw deadline.expired ? timedOut('receive') : new HttpError('connection', describe(error), address, response.status, { cause: error });
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (error) {
        throw new HttpError('body', `undecodable body: ${describe(error)}`, address, response.status, { cause: error });
      }
      if (!isJsonObject(json)) throw new HttpError('body', 'the body is not a JSON object', address, response.status);
      return json;
    } finally {
      // Runs on success and on every throw; a timer left armed would still fire and abort the
      // controller after the exchange has ended.
      deadline.clear();
    }
  }
}
