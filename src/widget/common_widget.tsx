// Contract of the shared builders; the implementation replaces the bodies.
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface MyTextOptions {
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** Text with every "null" removed, passed through the translation tables. */
export function myText(_text: string | null | undefined, _style?: StyleProp<TextStyle>, _options?: MyTextOptions): ReactElement {
  throw new Error('not built yet');
}

export function commonTitle(_title: string, _style?: StyleProp<TextStyle>): ReactElement {
  throw new Error('not built yet');
}

/** Back button ("back_white"); a tap goes back one page. */
export function commonLeading(): ReactElement {
  throw new Error('not built yet');
}

/** Title bar 48 units plus the top inset high, back button on the left, centred title. */
export function commonAppBar(_title: string, _backgroundColor: string, _titleStyle?: StyleProp<TextStyle>): ReactElement {
  throw new Error('not built yet');
}

/** "normal_white_back" + "返回" back control for pages without a title bar. */
export function backTitleView(): ReactElement {
  throw new Error('not built yet');
}

export function lineView(): ReactElement {
  throw new Error('not built yet');
}

export function itemMyTitleLine(): ReactElement {
  throw new Error('not built yet');
}

export interface ItemMyTitleViewOptions {
  arrowImg?: string;
  borderRadius?: number;
  clickEvent?: () => void;
  defaultValue?: string;
  value?: string;
  testID?: string;
}

/** One settings row, 399 × 39 units. */
export function itemMyTitleView(_title: string, _options?: ItemMyTitleViewOptions): ReactElement {
  throw new Error('not built yet');
}
