/*
 * Converts the response envelope of a service call between JSON and an object. The payload in data
 * stays of unknown type, so a caller must check or convert it before using its fields.
 */
import { type JsonObject, orNull, readAny, readNumber, readText } from './json';

/** The response envelope of every service call. */
export class CommonBean {
  code?: number;
  message?: string;
  timestamp?: number;
  data?: unknown;

  static fromJson(json: JsonObject): CommonBean {
    const bean = new CommonBean();
    bean.code = readNumber(json, 'code');
    bean.message = readText(json, 'message');
    bean.timestamp = readNumber(json, 'timestamp');
    bean.data = readAny(json, 'data');
    return bean;
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), message: orNull(this.message), timestamp: orNull(this.timestamp), data: orNull(this.data) };
  }
}
