/*
 * Checks that rebuilding the composition root really starts the process-wide state afresh. Each
 * test begins from a fake platform, an unwired root and newly registered global controllers, then
 * rebuilds the root and compares what the accessors give before and after. Registration has to
 * follow each rebuild before the controllers can be fetched, because the rebuild empties the
 * registry.
 */
import { buildAppRoot, registerGlobalLogic } from './app_root';
import { buildSettings } from './common/config/hosts';
import { ApiCommon } from './common/net/api/api_service_common';
import { ApiHome } from './common/net/api/api_service_home';
import { ApiLogin } from './common/net/api/api_service_login';
import { ApiStrategy } from './common/net/http/api_strategy';
import { pipelineHooks } from './common/net/http/pipeline_hooks';
import { isRegistered } from './common/state';
import { isFastClick } from './common/utils/common_utils';
import { appInfoLogic } from './logic/app_info_logic';
import { EventBusLogic } from './logic/event_bus_logic';
import { mainLogic } from './logic/main_logic';
import { installFakePlatform } from './platform/testing/fake_platform';

beforeEach(() => {
  installFakePlatform();
  buildAppRoot({ wire: false });
  registerGlobalLogic();
});

afterEach(() => jest.restoreAllMocks());

describe('a new composition root', () => {
  // The table holds functions, not instances, because it is evaluated before beforeEach has built
  // a root.
  it.each<[string, () => object]>([
    ['the request pipeline', () => ApiStrategy._getInstance()],
    ['ApiCommon', () => ApiCommon._getInstance()],
    ['ApiHome', () => ApiHome._getInstance()],
    ['ApiLogin', () => ApiLogin._getInstance()],
    ['the start-up gate', () => appInfoLogic()],
    ['the main controller', () => mainLogic()],
  ])('makes %s afresh and keeps it until then', (_name, instance) => {
    const first = instance();
    // Two reads without a rebuild must give the same object; otherwise the later inequality would
    // prove nothing.
    expect(instance()).toBe(first);
    buildAppRoot({ wire: false });
    registerGlobalLogic();
    expect(instance()).not.toBe(first);
  });

  it('forgets the registrations, the guards and the installed settings', () => {
    buildAppRoot({ wire: false, buildSettings: { h5UrlDev: 'https://h5.test/share' } });
    expect(buildSettings().h5UrlDev).toBe('https://h5.test/share');
    // The first tap passes and starts the guard, so the immediate second one counts as fast; after
    // the rebuild a tap passes again.
    expect(isFastClick()).toBe(false);
    expect(isFastClick()).toBe(true);
    buildAppRoot({ wire: false });
    // Holds only because registerGlobalLogic is not called after this rebuild.
    expect(isRegistered(EventBusLogic)).toBe(false);
    expect(buildSettings().h5UrlDev).not.toBe('https://h5.test/share');
    expect(isFastClick()).toBe(false);
  });

  it('wires the pipeline upwards unless asked not to', () => {
    const signOut = jest.spyOn(mainLogic(), 'exitLoginOut').mockImplementation(() => undefined);
    pipelineHooks().signOut();
    expect(signOut).not.toHaveBeenCalled();
    buildAppRoot();
    registerGlobalLogic();
    // The rebuild made a new main controller, so the earlier spy sits on a discarded instance and
    // a second one is needed.
    const wired = jest.spyOn(mainLogic(), 'exitLoginOut').mockImplementation(() => undefined);
    pipelineHooks().signOut();
    expect(wired).toHaveBeenCalledTimes(1);
  });
});
