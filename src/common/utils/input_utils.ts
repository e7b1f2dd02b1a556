import { platform } from '../../platform';

/** Closes the on-screen keyboard ("TextInput.hide"); does not wait. */
export function hideInput(): void {
  platform().keyboard.hide();
}
