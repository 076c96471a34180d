// The app's text field: a rounded box on the page colour, its frame and placeholder dark enough
// to read (3:1 and 4.5:1); multi-line fields
// start two lines tall with their text at the top.
import { StyleSheet, TextInput } from 'react-native';
import type { Ref } from 'react';
import type { TextInputProps } from 'react-native';

import { theme } from '../../model';

export type TextFieldProps = TextInputProps & { ref?: Ref<TextInput> };

export function TextField({ style, multiline, placeholderTextColor, ...rest }: TextFieldProps) {
  return (
    <TextInput
      {...rest}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : rest.textAlignVertical}
      placeholderTextColor={placeholderTextColor ?? theme.mistInk}
      style={[styles.field, multiline && styles.multiline, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: theme.muted,
    borderRadius: 12,
    backgroundColor: theme.bg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    // A fixed line height puts digits and Chinese on the same line in fields side by side (the
    // fonts that draw them have different heights of their own).
    lineHeight: 22,
    color: theme.ink,
  },
  multiline: { minHeight: 76 },
});
