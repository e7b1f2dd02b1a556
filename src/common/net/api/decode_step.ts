import { requestSide, type Success } from '../http/api_strategy';
import type { ReaderName, ReadValue } from './readers';

/**
 * Wraps a caller's callback in the decoding step, run as a task of its own after the pipeline has handed
 * over the envelope: a payload that does not read as the record is left to the process's handler of
 * uncaught errors (the console), never to the pipeline's toast or callbacks. A rejected task rather than a
 * thrown timer, so that React Native's release builds log it instead of treating it as fatal. The reader
 * is named: it comes with the request side, which is here by then (the envelope came through it).
 */
export function decodeLater<K extends ReaderName>(reader: K, success: (value: ReadValue<K>) => void): Success {
  return (envelope) => {
    void requestSide.get().then((side) => {
      try {
        success(side.readers[reader](envelope) as ReadValue<K>);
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
