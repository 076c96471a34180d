// A short list of actions for one spot, chosen by the owner; the sheet only draws them and asks
// to be closed before an action runs, so an action that opens another dialog opens it on top.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isBlank, theme } from '../../model';
import { Button, Sheet, useOpeningStages } from '../ui';
import type { ButtonVariant } from '../ui';

/** One entry of the sheet; labels differ within one sheet. */
export type SheetAction = {
  label: string;
  onPress: () => void;
  primary?: boolean;
  danger?: boolean;
};

export type SpotActionSheetProps = {
  visible: boolean;
  title: string;
  subtitle?: string | null;
  actions: readonly SheetAction[];
  onClose: () => void;
};

/** The destructive look wins over the main one. */
function variantOf(action: SheetAction): ButtonVariant {
  if (action.danger) return 'stop';
  if (action.primary) return 'main';
  return 'soft';
}

export function SpotActionSheet({
  visible,
  title,
  subtitle,
  actions,
  onClose,
}: SpotActionSheetProps) {
  // The sheet stays on screen while it fades out; a second tap then must not run a second action.
  // An action may put up a new list at once (the sheet never hides then), whose taps count again.
  const spent = useRef<readonly SheetAction[] | null>(null);
  useEffect(() => {
    if (visible) spent.current = null;
  }, [visible]);

  // The texts first, the buttons a frame later (see useOpeningStages).
  const stage = useOpeningStages(visible, 2);

  const choose = (action: SheetAction) => {
    if (spent.current === actions) return;
    spent.current = actions;
    onClose();
    action.onPress();
  };

  return (
    <Sheet visible={visible} onClose={onClose} animation="fade" label={title}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      {!isBlank(subtitle) && <Text style={styles.subtitle}>{subtitle}</Text>}
      <Text style={styles.hint}>点空白处可关闭</Text>
      {stage >= 2 && (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Button
              key={action.label}
              label={action.label}
              variant={variantOf(action)}
              onPress={() => choose(action)}
            />
          ))}
          <Button label="关闭" variant="link" onPress={onClose} />
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '700', color: theme.ink },
  subtitle: { fontSize: 14, color: theme.mutedInk, marginTop: 4 },
  hint: { fontSize: 12, color: theme.mistInk, marginTop: 6 },
  actions: { marginTop: 14, gap: 8 },
});
