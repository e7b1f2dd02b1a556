import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './app_text';
import { keepTogether, TITLE_WHOLE } from './title_marks';

interface LinkTextProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** What screen readers say, where the drawn text holds more than a person reads. */
  label?: string;
}

/**
 * A link inside running text: a tab stop that Enter opens, announced as a link. The keyboard props are
 * the web's; native text ignores them.
 */
function LinkText({ onPress, children, style, testID, label }: LinkTextProps) {
  const keyboard = {
    tabIndex: 0,
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
      if (event.nativeEvent.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
  return (
    <AppText accessibilityRole="link" accessibilityLabel={label} style={style} onPress={onPress} testID={testID} {...keyboard}>
      {children}
    </AppText>
  );
}

/** A link to a document by its title in 《…》, which never breaks across lines. Its name is the title. */
export function TitleLink({ title, style, ...link }: Omit<LinkTextProps, 'children' | 'label'> & { title: string }) {
  const shown = keepTogether(title);
  return (
    <LinkText {...link} style={[style, TITLE_WHOLE]} label={shown === title ? undefined : title}>
      {shown}
    </LinkText>
  );
}
