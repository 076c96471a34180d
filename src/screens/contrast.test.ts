// Every text colour against every background the screens put it on, at 4.5:1 (WCAG 2.2 AA for
// text of normal size), and the frames of controls against what surrounds them, at 3:1. The rows
// come from the screens' own look tables where they have one.
import { contrastRatio, theme } from '../model';
import type { SpotStatus, SyncStatus } from '../model';
import { TILE_TONES } from './board/boardGeometry';
import { chipLook } from './card/cardRules';
import { syncStatusColor, teamPrivacyLine } from './team/teamScreen';
import { BUTTON_LOOKS } from './ui/Button';
import { CHIP_LOOKS } from './ui/Chip';

const TEXT = 4.5;
const FRAME = 3;

type Row = [what: string, fg: string, bg: string, min: number];

const name = (color: string) =>
  Object.entries(theme).find(([, value]) => value === color)?.[0] ?? color;

// Sheets, cards, the board and the alert box are `card`; the page and the fields are `bg`.
const SURFACES = { card: theme.card, bg: theme.bg };

const buttonRows: Row[] = Object.entries(BUTTON_LOOKS)
  // A disabled button needs no contrast (WCAG 1.4.3 leaves inactive controls out).
  .filter(([variant]) => variant !== 'disabled')
  .flatMap(([variant, look]): Row[] => {
    if (look.bg === 'transparent')
      return Object.values(SURFACES).map((bg) => [`${variant} button text`, look.fg, bg, TEXT]);
    const rows: Row[] = [[`${variant} button text`, look.fg, look.bg, TEXT]];
    // A filled button's edge is its fill; a soft one's is its frame.
    const edge = look.border ?? look.bg;
    for (const bg of Object.values(SURFACES))
      rows.push([`${variant} button edge`, edge, bg, FRAME]);
    return rows;
  });

const chipRows: Row[] = [
  ['chosen chip text', CHIP_LOOKS.sage.fg, CHIP_LOOKS.sage.bg, TEXT],
  ['chosen hold chip text', CHIP_LOOKS.sand.fg, CHIP_LOOKS.sand.bg, TEXT],
  ['chip text', CHIP_LOOKS.off.fg, CHIP_LOOKS.off.bg, TEXT],
  ['chip minutes', CHIP_LOOKS.off.detail, CHIP_LOOKS.off.bg, TEXT],
  ['chip frame', CHIP_LOOKS.off.border, theme.card, FRAME],
  ['chosen chip edge', CHIP_LOOKS.sage.bg, theme.card, FRAME],
  ['chosen hold chip edge', CHIP_LOOKS.sand.bg, theme.card, FRAME],
];

const statuses: [SpotStatus, boolean][] = [
  ['idle', false],
  ['running', false],
  ['finished', false],
  ['finished', true],
];
const statusChipRows: Row[] = statuses.map(([status, flip]) => {
  const look = chipLook(status, flip);
  return [`status chip "${look.text}"`, look.fg, look.bg, TEXT];
});

const tileRows: Row[] = Object.entries(TILE_TONES).flatMap(([tone, look]): Row[] => [
  [`${tone} tile status line`, look.statusColor, theme.card, TEXT],
  [`${tone} tile frame`, look.frame, theme.card, FRAME],
]);

const syncStatuses: SyncStatus[] = ['synced', 'connecting', 'error', 'offline'];
const teamRows: Row[] = [
  ...syncStatuses.map((s): Row => [`team status "${s}"`, syncStatusColor(s), theme.card, TEXT]),
  [
    'encrypted team line',
    teamPrivacyLine('ABCD-EFGH-JKLM-NPQR', false)?.color ?? '',
    theme.card,
    TEXT,
  ],
  ['public broker line', teamPrivacyLine('ABC234', true)?.color ?? '', theme.card, TEXT],
];

// Texts styled in the screens' style sheets, each with every background it lies on.
const styledRows: Row[] = [
  ...Object.values(SURFACES).map((bg): Row => [
    'muted text (hints, labels, tips)',
    theme.mutedInk,
    bg,
    TEXT,
  ]),
  ['muted text on a running card', theme.mutedInk, theme.card, TEXT],
  ['hold and finished lines, preview, tile hold', theme.sandInk, theme.card, TEXT],
  ['warnings, sync trouble, 全部停止计时', theme.clayInk, theme.card, TEXT],
  ['warnings in the header', theme.clayInk, theme.bg, TEXT],
  ['countdown, header buttons', theme.sageInk, theme.card, TEXT],
  ['header buttons', theme.sageInk, theme.sageSoft, TEXT],
  ['chosen timer mode', theme.white, theme.sageInk, TEXT],
  ['timer mode', theme.mutedInk, theme.bg, TEXT],
  ['chosen icon label', theme.sageInk, theme.sageSoft, TEXT],
  ['placeholders', theme.mistInk, theme.bg, TEXT],
  ['the tools panel\'s "›"', theme.mistInk, theme.card, TEXT],
  ['"＋" (large)', theme.white, theme.sage, FRAME],
  ['field, switch and icon cell frames', theme.muted, theme.card, FRAME],
  ['field frame inside', theme.muted, theme.bg, FRAME],
  ['chosen icon cell frame', theme.sageInk, theme.card, FRAME],
  ['header button frame', theme.sage, theme.bg, FRAME],
  ["a switch's track off", theme.muted, theme.card, FRAME],
  ["a switch's track on", theme.sage, theme.card, FRAME],
];

describe('contrast of the screens', () => {
  const rows = [
    ...buttonRows,
    ...chipRows,
    ...statusChipRows,
    ...tileRows,
    ...teamRows,
    ...styledRows,
  ].map(([what, fg, bg, min]) => [what, name(fg), name(bg), min, fg, bg] as const);

  it.each(rows)('%s: %s on %s reaches %f:1', (_what, _fgName, _bgName, min, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('draws a chosen chip darker than the others', () => {
    // The chosen chip's fill stands out from the card more than an unchosen chip's fill and frame.
    for (const on of [CHIP_LOOKS.sage, CHIP_LOOKS.sand]) {
      expect(contrastRatio(on.bg, theme.card)).toBeGreaterThan(
        Math.max(
          contrastRatio(CHIP_LOOKS.off.bg, theme.card),
          contrastRatio(CHIP_LOOKS.off.border, theme.card),
        ),
      );
    }
  });
});
