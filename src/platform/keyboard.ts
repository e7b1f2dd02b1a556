/*
 * Closes the on-screen keyboard through React Native's `Keyboard` module.
 */
import { Keyboard } from 'react-native';

import type { KeyboardControl } from './types';

export const keyboard: KeyboardControl = { hide: () => Keyboard.dismiss() };
