import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

/** Text that ignores the system font-size setting: sizes stay as designed. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export function AppTextInput(props: TextInputProps) {
  return <TextInput {...props} allowFontScaling={false} />;
}
