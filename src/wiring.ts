import { setTokenHandler } from './common/utils/sp_utils';

/**
 * Hands lower layers the functions they must call upwards, so that no import cycle forms.
 */
export function wireServices(): void {
  // The preference store passes each new token to the request pipeline before it writes.
  setTokenHandler(() => undefined);
}
