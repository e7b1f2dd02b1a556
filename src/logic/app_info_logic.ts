import { find, Logic } from '../common/state';

type TextMap = Record<string, unknown>;

/** The start-up gate: network, consent, the information maps and the quick sign-in. */
export class AppInfoLogic extends Logic {
  systemInfo: TextMap = {};
  deviceInfo: TextMap = {};
  baseInfo: TextMap = {};
  appInfo: TextMap = {};
  globalData: TextMap = {};
}

let instance: AppInfoLogic | undefined;
export function appInfoLogic(): AppInfoLogic {
  instance ??= find(AppInfoLogic);
  return instance;
}

/** Test support. */
export function forgetAppInfoLogic(): void {
  instance = undefined;
}
