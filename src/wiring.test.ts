/*
 * Builds the app root on a fake platform and checks that the lower layers reach the right objects
 * above them: a saved token arrives at the request pipeline, and the gate maps and signing out
 * come from the controllers.
 */
import { buildAppRoot } from './app_root';
import { ApiStrategy } from './common/net/http/api_strategy';
import { pipelineHooks } from './common/net/http/pipeline_hooks';
import { lazyPut } from './common/state';
import { SPUtils } from './common/utils/sp_utils';
import { AppInfoLogic, appInfoLogic } from './logic/app_info_logic';
import { MainLogic } from './logic/main_logic';
import { installFakePlatform } from './platform/testing/fake_platform';

beforeEach(() => {
  installFakePlatform();
  buildAppRoot();
});

afterEach(() => jest.restoreAllMocks());

it('hands a saved token to the pipeline before the store has written it', () => {
  // Not awaited before the check, since the token must arrive synchronously; returned at the end
  // so that the test waits for the write.
  const saving = SPUtils.setAuthorization('tok-1');
  expect(ApiStrategy._getInstance().getAuthorization()).toBe('tok-1');
  return saving;
});

it('reads the gate maps at each request: empty before the gate exists, then whatever it holds now', () => {
  expect(pipelineHooks().infoMaps()).toStrictEqual({ baseInfo: {}, systemInfo: {} });
  lazyPut(AppInfoLogic, () => new AppInfoLogic());
  appInfoLogic().baseInfo = { versionCode: 120 };
  appInfoLogic().systemInfo = { brand: 'Xiaomi' };
  expect(pipelineHooks().infoMaps()).toStrictEqual({ baseInfo: { versionCode: 120 }, systemInfo: { brand: 'Xiaomi' } });
});

it('signs out through the main controller', () => {
  // Stubbed on the prototype, because the instance is created only later, through `lazyPut`.
  const exit = jest.spyOn(MainLogic.prototype, 'exitLoginOut').mockImplementation(() => undefined);
  lazyPut(MainLogic, () => new MainLogic());
  pipelineHooks().signOut();
  expect(exit).toHaveBeenCalledTimes(1);
});
