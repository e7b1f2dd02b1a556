import { offAllNamed } from '../common/route/nav';
import { Routes } from '../common/route/route_names';
import { find, Logic } from '../common/state';
import { SPUtils } from '../common/utils/sp_utils';

/** The application-wide store map, the signed-in user and sign-out. */
export class MainLogic extends Logic {
  /** Shared with hosted pages as "state". */
  storeMap: Record<string, unknown> = { userData: {}, vipFromTo: '', vipRoutePaths: '' };

  exitLoginOut(): void {
    void SPUtils.setAuthorization('');
    offAllNamed(Routes.login);
  }
}

let instance: MainLogic | undefined;
export function mainLogic(): MainLogic {
  instance ??= find(MainLogic);
  return instance;
}

/** Test support. */
export function forgetMainLogic(): void {
  instance = undefined;
}
