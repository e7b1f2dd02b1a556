/*
 * Checks the two rules app_text applies to styles: a font size below 11 is raised, and the
 * platform's font face lies under the caller's style. The size tests render AppText and
 * AppTextInput with one style and compare the flattened result. The face tests load a fresh copy
 * of the module for each platform font, because the face is fixed when the module loads.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { designScale } from '../common/utils/design_units';
import { AppText, AppTextInput } from './app_text';

/**
 * Two windows for one design size: w(7) falls below 11 on the phone and is raised, but stays as it
 * is on the design window.
 */
const phone = designScale(844, 390);
const designWindow = designScale(1334, 616);

describe('no text below 11 px', () => {
  // A raised size takes its line height along in proportion: a size of 8 with line height 12 would
  // become 11 with 12 * 11 / 8 = 16.5.
  it.each([
    ['"我的" at w(7) on a phone', { fontSize: phone.w(7) }, { fontSize: 11 }],
    [
      'w(8) on a phone, its line height raised with it',
      { fontSize: phone.w(8), lineHeight: phone.w(12) },
      { fontSize: 11, lineHeight: (phone.w(12) * 11) / phone.w(8) },
    ],
    ['w(7) on the design window, as designed', { fontSize: designWindow.w(7) }, { fontSize: designWindow.w(7) }],
    [
      'sp(24) on a phone, as designed',
      { fontSize: phone.sp(24), lineHeight: 20 },
      { fontSize: phone.sp(24), lineHeight: 20 },
    ],
    ['a text without a size of its own (a link in a paragraph)', { color: '#000' }, { color: '#000' }],
  ])('%s', (_, style, drawn) => {
    render(
      <>
        <AppText testID="text" style={[{ fontWeight: 'bold' }, style]}>
          我的
        </AppText>
        <AppTextInput testID="input" style={style} />
      </>,
    );
    for (const id of ['text', 'input']) {
      const flat = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(flat).toEqual(expect.objectContaining(drawn));
      // objectContaining ignores extra keys, so a line height added to a style that had none needs
      // this separate check.
      if (!('lineHeight' in drawn)) expect(flat.lineHeight).toBeUndefined();
    }
  });
});

describe('the face', () => {
  const serif = { fontFamily: 'SourceHanSerif' };
  // Each build's own module: the web's names the Chinese system faces, phones keep their system face.
  const faceFor = (fontModule: string, style?: object) => {
    let family: unknown;
    // Isolation gives the require below its own module registry. With a cached app_text, the face
    // chosen by an earlier row would stay in force.
    jest.isolateModules(() => {
      jest.doMock('../platform/ui_font', () => jest.requireActual(fontModule));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy over the mocked face
      const { AppText: Text, AppTextInput: Input } = require('./app_text') as typeof import('./app_text');
      // Both components use no hooks, so they can be called as plain functions and the style read
      // from the returned element. On a phone without a style there is nothing to flatten, hence
      // the optional access.
      const families = [Text, Input].map((c) => StyleSheet.flatten(c({ style }).props.style as TextStyle)?.fontFamily);
      expect(families[1]).toBe(families[0]);
      family = families[0];
    });
    return family;
  };

  it.each([
    [
      'a browser, no face of its own',
      '../platform/ui_font.web',
      undefined,
      expect.stringMatching(/^"PingFang SC", "Noto Sans CJK SC",.*sans-serif$/),
    ],
    ['a browser, a face of its own', '../platform/ui_font.web', serif, 'SourceHanSerif'],
    ['a phone, no face of its own', '../platform/ui_font', undefined, undefined],
    ['a phone, a face of its own', '../platform/ui_font', serif, 'SourceHanSerif'],
  ])('%s', (_, fontModule, style, family) => {
    expect(faceFor(fontModule, style)).toEqual(family);
  });
});
