import type { UrlLauncher } from './types';

// A new tab without a way back to the app's window; a phone number goes to the browser's own handler.
export const urlLauncher: UrlLauncher = {
  open: async (url) => {
    const address = new URL(url, window.location.href).toString();
    if (address.startsWith('tel:')) window.location.assign(address);
    else window.open(address, '_blank', 'noopener');
  },
};
