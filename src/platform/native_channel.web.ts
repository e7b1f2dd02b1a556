import type { NativeChannel } from './types';

export const nativeChannel: NativeChannel = {
  invoke: async (method) => {
    throw new Error(`com.vexora/phone: no native host on the web for ${method}`);
  },
};
