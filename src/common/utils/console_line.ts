import { logsQuiet } from './log_utils';
import { logText } from './redact';

/** Lines that go to the console in every build (request timing, HTTP failures); still redacted. */
export function consoleLine(message: unknown): void {
  if (!logsQuiet()) console.log(logText(message));
}
