import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './app_text';
import { keepTogether } from './title_marks';

export interface LinkTextProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A link inside running text: a tab stop that Enter opens, announced as a link. The keyboard props are
 * the web's; native text ignores them.
 */
export function LinkText({ onPress, children, style, testID }: LinkTextProps) {
  const keyboard = {
    tabIndex: 0,
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
      if (event.nativeEvent.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
  return (
    <AppText accessibilityRole="link" style={style} onPress={onPress} testID={testID} {...keyboard}>
      {children}
    </AppText>
  );
}

/**
 * A link to a document by its title in 《…》, which never breaks across lines. Its name is its text: the
 * joiners that hold the title together are not read out.
 */
export function TitleLink({ title, ...link }: Omit<LinkTextProps, 'children'> & { title: string }) {
  return <LinkText {...link}>{keepTogether(title)}</LinkText>;
}
