// A text field that fills itself from the clipboard and keeps the on-screen keyboard away until
// asked for: codes are passed round in chat messages, so pasting is the usual way in.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import type { NativeSyntheticEvent, TargetedEvent, TextInputProps, TextInput } from 'react-native';

import { isBlank, theme, trimText } from '../../model';
import { useServices } from '../services';
import { Button, TextField, showAlert } from '../ui';

export type PasteInputProps = TextInputProps & {
  value: string;
  onChangeText: (text: string) => void;
  /** Turns pasted text into the value; without it the text is trimmed. */
  transformPaste?: (text: string) => string;
};

export function PasteInput({
  value,
  onChangeText,
  transformPaste,
  style,
  editable = true,
  inputMode,
  showSoftInputOnFocus,
  onFocus,
  ...rest
}: PasteInputProps) {
  const { clipboard } = useServices();
  const field = useRef<TextInput>(null);
  const [keyboard, setKeyboard] = useState({ on: false, editable });
  // Keyboard mode starts off again whenever the field is made editable or read-only.
  let keyboardOn = keyboard.on;
  if (keyboard.editable !== editable) {
    keyboardOn = false;
    setKeyboard({ on: false, editable });
  }

  const handleFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    // A keyboard left up by another field would hide the paste button; put it away.
    if (!keyboardOn && Keyboard.isVisible()) Keyboard.dismiss();
    onFocus?.(event);
  };

  const paste = async () => {
    let text: string;
    try {
      text = await clipboard.getText();
    } catch {
      showAlert('无法读取剪贴板', '请点「键盘」手动输入');
      return;
    }
    if (isBlank(text)) {
      showAlert('剪贴板为空', '请先复制要粘贴的内容');
      return;
    }
    onChangeText(transformPaste ? transformPaste(text) : trimText(text));
  };

  const openKeyboard = () => {
    setKeyboard({ on: true, editable });
    // focus() does nothing on a field that already has the focus, and that focus came without a
    // keyboard: let go of it first so that the focus on the next frame brings the keyboard up.
    if (field.current?.isFocused()) field.current.blur();
    requestAnimationFrame(() => field.current?.focus());
  };

  return (
    <View>
      <View style={styles.row}>
        <TextField
          ref={field}
          {...rest}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          onFocus={handleFocus}
          // The phone honours showSoftInputOnFocus. A browser needs inputmode="none": the web kit
          // turns showSoftInputOnFocus into virtualkeyboardpolicy, which plain inputs ignore.
          showSoftInputOnFocus={keyboardOn ? showSoftInputOnFocus : false}
          inputMode={keyboardOn ? inputMode : 'none'}
          style={[styles.field, !editable && styles.readOnly, style]}
        />
        {editable && (
          <View style={styles.buttons}>
            <Button label="粘贴" variant="soft" size="compact" onPress={() => void paste()} />
            {!keyboardOn && (
              <Button label="键盘" variant="soft" size="compact" onPress={openKeyboard} />
            )}
          </View>
        )}
      </View>
      {editable && !keyboardOn && (
        <Text style={styles.hint}>点「粘贴」填入 · 手输请点「键盘」</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow phone the buttons move below the field rather than off the screen, and the
  // field keeps room for its placeholder.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 200, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: 8 },
  readOnly: { color: theme.mutedInk },
  hint: { fontSize: 12, color: theme.mutedInk, marginTop: 6 },
});
