/*
 * Pins which store each preference entry lives in, by running SPUtils over a mocked secure store
 * and AsyncStorage. Some tests write through SPUtils and then look into the stores; others fill
 * the stores directly and read through SPUtils. Both stores are cleared and buildAppRoot is called
 * before each test.
 */
import { buildAppRoot } from '../app_root';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginBean } from '../common/bean/login/login_bean';
import { SPUtils } from '../common/utils/sp_utils';
import { secureStoreModule } from './testing/native_mocks';

beforeEach(async () => {
  secureStoreModule.reset();
  await AsyncStorage.clear();
  buildAppRoot({ wire: false });
});

/**
 * Returns the whole ordinary store as one object, so that an equality check on it also catches an
 * entry that should not be there.
 */
async function ordinaryStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('the preference store on a device', () => {
  it('keeps the two token entries in protected storage and the rest in the ordinary store', async () => {
    await SPUtils.setAuthorization('tok-123');
    await SPUtils.setUserInfo(LoginBean.fromJson({ userId: 7, token: 'tok-123' }));
    await SPUtils.agreePrivacy();
    await SPUtils.saveUUid('6c84fb90-12c4-11e1-840d-7b25c5ee775a');

    // Exact equality on both stores proves that the tokens do not also land in the ordinary one.
    expect(Object.fromEntries(secureStoreModule.values)).toEqual({
      Authorization: 'tok-123',
      loginUserKey: JSON.stringify({ userId: 7, token: 'tok-123' }),
    });
    expect(await ordinaryStore()).toEqual({ AGREE_PRIVACY: 'true', UUID: '6c84fb90-12c4-11e1-840d-7b25c5ee775a' });
  });

  it('reads each entry back from where it is kept after a restart', async () => {
    secureStoreModule.values.set('Authorization', 'tok-9');
    secureStoreModule.values.set('loginUserKey', '{"userId":9,"token":"tok-9"}');
    await AsyncStorage.multiSet([
      ['AGREE_PRIVACY', 'true'],
      ['appConfig', 'pre'],
      // An ordinary entry under a token key is never read: the token lives in protected storage only.
      ['Authorization', 'stale'],
    ]);

    await expect(SPUtils.getAuthorization()).resolves.toBe('tok-9');
    await expect(SPUtils.getUserInfo()).resolves.toMatchObject({ userId: 9 });
    await expect(SPUtils.getAgreePrivacy()).resolves.toBe(true);
    await expect(SPUtils.getAppConfig()).resolves.toBe('pre');
    // No UUID was stored above, and a missing one reads as an empty string.
    await expect(SPUtils.getUUid()).resolves.toBe('');
  });

  it('fails a token read when the protected storage fails', async () => {
    // The failure has to reach the caller rather than pass for a missing token. The privacy flag
    // still reads, as it comes from the other store; false is its answer for no entry.
    secureStoreModule.failWith = new Error('User interaction is not allowed.');
    await expect(SPUtils.getAuthorization()).rejects.toThrow('User interaction is not allowed.');
    await expect(SPUtils.getAgreePrivacy()).resolves.toBe(false);
  });
});
