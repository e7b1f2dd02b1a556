
import { logE } from '../common/utils/log_utils';
import { SPUtils } from '../common/utils/sp_utils';
import { platform } from '../platform';

/** Answers of the native host as text; the host may answer nothing. */
function asText(answer: unknown): string {
  if (answer === null || answer === undefined) return '';
  return typeof answer === 'string' ? answer : String(answer);
}

/** The native host "com.vexora/phone" (Android only) and the installation's UUID. */
export const PhoneUtils = {
  /** The distribution channel the package was built for. */
  async getChannel(): Promise<string> {
    switch (platform().device.osName) {
      case 'android':
        return asText(await platform().nativeChannel.invoke('getChannel'));
      case 'ios':
        return 'ios';
      case 'ohos':
        return 'ohos';
      default:
        return '';
    }
  },

  /** The raw Android identifier; the host answers "" or all zeros when it has none. */
  async getAndroidId(): Promise<string> {
    if (platform().device.osName !== 'android') return '';
    return asText(await platform().nativeChannel.invoke('getAndroidId'));
  },

  /** The installation UUID, generated (time-based) on first need and kept under "UUID". */
  async getDeviceId(): Promise<string> {
    const stored = await SPUtils.getUUid();
    if (stored !== '') return stored;
    // Needed once per installation: loaded on demand, outside the start-up bundle.
    const { v1: uuidV1 } = await import('uuid');
    const id = uuidV1();
    // Not awaited: the store's in-memory copy already answers later reads with the new id.
    SPUtils.saveUUid(id).catch((error: unknown) => logE(`UUID not stored: ${String(error)}`));
    return id;
  },
};
