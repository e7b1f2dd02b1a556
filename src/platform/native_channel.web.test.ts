/*
 * Checks that both device method names resolve to null on the web without rejecting.
 */
import { nativeChannel } from './native_channel.web';

it('answers nothing on the web for every method instead of failing', async () => {
  await expect(nativeChannel.invoke('getChannel')).resolves.toBeNull();
  await expect(nativeChannel.invoke('getAndroidId')).resolves.toBeNull();
});
