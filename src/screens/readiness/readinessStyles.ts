// The look of the readiness panel, the same on a phone and in a browser.
import { StyleSheet } from 'react-native';

import { theme } from '../../model';

export const readinessStyles = StyleSheet.create({
  panel: {
    backgroundColor: theme.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.claySoft,
    padding: 14,
    marginBottom: 12,
  },
  title: { fontSize: 16, fontWeight: '700', color: theme.ink },
  text: { fontSize: 13, lineHeight: 19, color: theme.mutedInk, marginTop: 6 },
  // A line that stands alone in the panel, with no title above it.
  note: { fontSize: 13, lineHeight: 19, color: theme.mutedInk },
  warning: { fontSize: 13, lineHeight: 19, color: theme.clayInk, marginTop: 6 },
  buttons: { marginTop: 12, gap: 8 },
});
