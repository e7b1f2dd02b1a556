import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { designScale } from '../common/utils/design_units';
import { AppText, AppTextInput } from './app_text';

const phone = designScale(844, 390);
const designWindow = designScale(1334, 616);

describe('no text below 11 px', () => {
  it.each([
    ['"我的" at w(7) on a phone', { fontSize: phone.w(7) }, { fontSize: 11 }],
    ['w(8) on a phone, its line height raised with it', { fontSize: phone.w(8), lineHeight: phone.w(12) }, { fontSize: 11, lineHeight: (phone.w(12) * 11) / phone.w(8) }],
    ['w(7) on the design window, as designed', { fontSize: designWindow.w(7) }, { fontSize: designWindow.w(7) }],
    ['sp(24) on a phone, as designed', { fontSize: phone.sp(24), lineHeight: 20 }, { fontSize: phone.sp(24), lineHeight: 20 }],
    ['a text without a size of its own (a link in a paragraph)', { color: '#000' }, { color: '#000' }],
  ])('%s', (_, style, drawn) => {
    render(
      <>
        <AppText testID="text" style={[{ fontWeight: 'bold' }, style]}>我的</AppText>
        <AppTextInput testID="input" style={style} />
      </>,
    );
    for (const id of ['text', 'input']) {
      const flat = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(flat).toEqual(expect.objectContaining(drawn));
      if (!('lineHeight' in drawn)) expect(flat.lineHeight).toBeUndefined();
    }
  });
});
