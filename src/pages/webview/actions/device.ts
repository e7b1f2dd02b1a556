// Actions that use the device: the URL launcher and the clipboard.
import { textForm } from '../../../common/utils/common_utils';
import type { JsonObject } from '../../../common/bean/json';
import { logE } from '../../../common/utils/log_utils';
import { toast } from '../../../common/utils/toast_utils';
import { platform } from '../../../platform';
import { requiredText } from './bridge_context';

/**
 * A missing or non-text url throws BadItem before the launcher is reached. A launcher failure
 * comes later as a rejected promise and goes to the log, not to the page.
 */
export function openURL(params: JsonObject): void {
  const url = requiredText(params, 'url', 'openURL');
  platform()
    .urlLauncher.open(url)
    .catch((error: unknown) => logE(`openURL: ${String(error)}`));
}

/**
 * An absent or null text puts an empty string on the clipboard; a number or object goes through
 * textForm first.
 */
export function copy(params: JsonObject): void {
  const { text, message } = params;
  platform()
    .clipboard.setText(typeof text === 'string' ? text : text === undefined || text === null ? '' : textForm(text))
    .catch((error: unknown) => logE(`copy: ${String(error)}`));
  toast(message === undefined || message === null ? '复制成功' : textForm(message));
}
