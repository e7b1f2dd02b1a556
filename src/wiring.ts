import { ApiStrategy, setPipelineHooks } from './common/net/http/api_strategy';
import { isRegistered } from './common/state';
import { setTokenHandler } from './common/utils/sp_utils';
import { AppInfoLogic, appInfoLogic } from './logic/app_info_logic';
import { mainLogic } from './logic/main_logic';

/**
 * Hands lower layers the functions they must call upwards, so that no import cycle forms.
 */
export function wireServices(): void {
  // The preference store passes each new token to the request pipeline before it writes.
  setTokenHandler((token) => ApiStrategy._getInstance().changeAuthorization(token));
  setPipelineHooks({
    // Read at every request: the start-up gate replaces these maps once it has collected them.
    infoMaps: () => {
      if (!isRegistered(AppInfoLogic)) return { baseInfo: {}, systemInfo: {} };
      const gate = appInfoLogic();
      return { baseInfo: gate.baseInfo, systemInfo: gate.systemInfo };
    },
    signOut: () => mainLogic().exitLoginOut(),
  });
}
