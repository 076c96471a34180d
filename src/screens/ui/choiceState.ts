// How a choice among several (a chip, a segment of a switch, an icon cell) tells a screen reader
// that it is the chosen one. In a browser a button's `aria-selected` is dropped from the
// accessibility tree; a toggle button's pressed state is kept, so the page gets `aria-pressed`.
// react-native-web ignores `accessibilityState`, and on the phone TalkBack reads its `selected`.
export function choiceState(chosen: boolean) {
  return {
    accessibilityRole: 'button',
    'aria-pressed': chosen,
    accessibilityState: { selected: chosen },
  } as const;
}
