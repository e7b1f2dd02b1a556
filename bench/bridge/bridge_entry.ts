// The bridge as the page host wires it, with the maps of a signed-in device; bundled by the benchmark.
import { installBuildSettings } from '../../src/common/config/hosts';
import { requestSide } from '../../src/common/net/http/api_strategy';
import { lazyPut } from '../../src/common/state';
import { AppInfoLogic, appInfoLogic } from '../../src/logic/app_info_logic';
import { MainLogic, mainLogic } from '../../src/logic/main_logic';
import { BridgeOrigins } from '../../src/pages/webview/bridge_origins';
import { WebLogic } from '../../src/pages/webview/web_logic';
import { WebMinxs } from '../../src/pages/webview/web_minxs';
import { installPlatform, type WebViewHandle } from '../../src/platform';

export { WebMinxs, BridgeOrigins };

export interface BridgeBench {
  minxs: WebMinxs;
  /** Replaces the global data map and the store map's contents. */
  setMaps(globalData: Record<string, unknown>, store: Record<string, unknown>): void;
}

/** Resolves once the request side's code is here: the app opens a page host only then (its trusted origins). */
export async function createBridge(handle: () => WebViewHandle | null, pageUrl: string): Promise<BridgeBench> {
  installPlatform({
    device: {
      osName: 'web',
      getDeviceDescription: () => Promise.reject(new Error('bench')),
      getPackageInfo: () => Promise.reject(new Error('bench')),
    },
    clipboard: { setText: async () => undefined },
    urlLauncher: { open: async () => undefined },
  });
  installBuildSettings({});
  lazyPut(AppInfoLogic, () => new AppInfoLogic());
  lazyPut(MainLogic, () => new MainLogic());
  lazyPut(WebLogic, () => new WebLogic());
  await requestSide.get();
  const minxs = new WebMinxs({ controller: handle, origins: BridgeOrigins.forPage(pageUrl, true) });
  return {
    minxs,
    setMaps(globalData, store) {
      appInfoLogic().globalData = globalData;
      const map = mainLogic().storeMap;
      // Only keys that go are deleted: a deletion turns the map into a slow dictionary object, which the
      // app's map, only ever added to, is not.
      for (const key of Object.keys(map)) if (!(key in store)) delete map[key];
      Object.assign(map, store);
    },
  };
}
