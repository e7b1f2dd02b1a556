import { CommonBean } from '../../bean/common_bean';
import { asObject, type JsonObject } from '../../bean/json';
import type { Success } from '../http/api_strategy';

/**
 * Wraps a caller's callback in the decoding step, run as a task of its own after the pipeline has handed
 * over the envelope: a payload that does not read as the record is left to the process's handler of
 * uncaught errors (the console), never to the pipeline's toast or callbacks. A rejected task rather than a
 * thrown timer, so that React Native's release builds log it instead of treating it as fatal.
 */
export function decodeLater<T>(read: (envelope: JsonObject) => T, success: (value: T) => void): Success {
  return (envelope) => {
    void Promise.resolve().then(() => {
      try {
        success(read(envelope));
      } catch (error) {
        uncaught.report(error);
      }
    });
  };
}

/** Where decoding errors go: an unhandled rejection, which the runtime writes to the console. */
export const uncaught = {
  report(error: unknown): void {
    void Promise.reject(error);
  },
};

/** The whole envelope as a `CommonBean`. */
export function envelopeBean(envelope: JsonObject): CommonBean {
  return CommonBean.fromJson(envelope);
}

/** The envelope's "data" read as a record. */
export function dataAs<T>(fromJson: (json: JsonObject) => T): (envelope: JsonObject) => T {
  return (envelope) => fromJson(asObject(envelope.data, '"data"'));
}
