import type { SpotIcon } from './types';

const DESK: SpotIcon = Object.freeze({ id: 'desk', label: '书桌', emoji: '\u{1FA91}' });

/** The icon kinds in the editor's order; the first one is also the fallback. */
export const SPOT_ICONS: readonly SpotIcon[] = Object.freeze(
  [
    DESK,
    { id: 'table', label: '长桌', emoji: '\u{1FAB5}' },
    { id: 'round_table', label: '圆桌', emoji: '\u{1F7E4}' },
    { id: 'window', label: '窗台', emoji: '\u{1FA9F}' },
    { id: 'shelf', label: '置物架', emoji: '\u{1F5C4}\u{FE0F}' },
    { id: 'cabinet', label: '柜子', emoji: '\u{1F9F0}' },
    { id: 'plant', label: '绿植旁', emoji: '\u{1FAB4}' },
    { id: 'door', label: '门口', emoji: '\u{1F6AA}' },
    { id: 'box', label: '收纳箱', emoji: '\u{1F4E6}' },
    { id: 'lamp', label: '灯下', emoji: '\u{1F4A1}' },
    { id: 'craft', label: '手工台', emoji: '\u{1F9F5}' },
    { id: 'seat', label: '座位', emoji: '\u{1F4BA}' },
  ].map((icon) => Object.freeze(icon)),
);

/** The table entry for an icon key; unknown, empty or missing keys show the desk. */
export function iconOf(key: string | null | undefined): SpotIcon {
  for (const icon of SPOT_ICONS) if (icon.id === key) return icon;
  return DESK;
}
