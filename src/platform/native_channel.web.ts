import type { NativeChannel } from './types';

// The web has no native host: every method answers nothing, as on a device built without the channel.
export const nativeChannel: NativeChannel = {
  invoke: async () => null,
};
