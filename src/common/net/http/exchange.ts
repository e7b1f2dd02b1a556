import type { JsonObject } from '../../bean/json';
import { buildSettings } from '../../config/hosts';
import { HttpClient, type HttpRequest } from './http_client';
import { encodeQuery } from './query_encoder';

/** One request as the pipeline has put it together: full address, headers, the merged parameters. */
export interface Outgoing {
  method: 'get' | 'post';
  address: string;
  headers: Record<string, string>;
  params: Record<string, unknown>;
}

// Stateless but for the settings it reads at every request: one for the process.
const client = new HttpClient({ timeoutMs: () => buildSettings().httpTimeoutMs });

function withQuery(address: string, query: string): string {
  if (query === '') return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

// JSON bodies write absent values as null rather than dropping the key.
function absentAsNull(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Sends the request (parameters in the query for GET, as a JSON body for POST) and returns the envelope. */
export function exchange({ method, address, headers, params }: Outgoing): Promise<JsonObject> {
  const request: HttpRequest =
    method === 'get'
      ? { method: 'GET', address: withQuery(address, encodeQuery(params)), headers }
      : { method: 'POST', address, headers, body: JSON.stringify(params, absentAsNull) };
  return client.send(request);
}
