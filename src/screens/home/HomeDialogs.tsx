// Every dialog of the home screen, stacked in a fixed order (the last on top), with what their
// results do: the timer start, the flip and the hold save are followed to their end.

import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { Spot } from '../../model';
import { useSpots } from '../../store';
import type { SheetContent } from './homeRules';
import type { DialogState, DialogStore } from './dialogStore';
import { UndoBar } from './UndoBar';
import { HoldModal, preloadHold } from '../hold';
import type { HoldRequest } from '../hold';
import { SpotActionSheet } from '../spot';
import { SpotEditorModal, preloadSpotEditor } from '../spot';
import { TeamModal, preloadTeam } from '../team';
import { TimerModal } from '../timer';
import type { TimerRequest } from '../timer';
import { ToolsModal } from '../tools';
import { showAlert, useReadClock } from '../ui';

export const START_FAILED = [
  '提醒没能登记到系统',
  '请先开启通知权限和精确闹钟，再重新开始计时。',
] as const;

const quietly = () => undefined;

type Props = {
  state: DialogState;
  ready: boolean;
  spots: Spot[];
  sheet: SheetContent | null;
  onChange: (next: Partial<DialogState>) => void;
  onCloseSheet: () => void;
};

/** The dialogs as `dialogs` has them open, drawn again when it changes. */
export function HomeDialogsHost({
  dialogs,
  ready,
  spots,
}: {
  dialogs: DialogStore;
  ready: boolean;
  spots: Spot[];
}) {
  const { dialogs: state, sheet } = useSyncExternalStore(dialogs.subscribe, dialogs.get);
  const closeSheet = useMemo(() => () => dialogs.showSheet(null), [dialogs]);
  return (
    <HomeDialogs
      state={state}
      ready={ready}
      spots={spots}
      sheet={sheet}
      onChange={dialogs.open}
      onCloseSheet={closeSheet}
    />
  );
}

export function HomeDialogs({ state, ready, spots, sheet, onChange, onCloseSheet }: Props) {
  const store = useSpots();
  const readClock = useReadClock();
  const { editor, timerSpot, holdSpot } = state;
  // The timer and hold dialogs stay mounted after their first opening, so they keep what they
  // hold between openings and close with their animation; they show the last spot they had.
  const lastTimerSpot = useRef<Spot | null>(null);
  const lastHoldSpot = useRef<Spot | null>(null);
  if (timerSpot !== null) lastTimerSpot.current = timerSpot;
  if (holdSpot !== null) lastHoldSpot.current = holdSpot;
  // The sheet fades out with the entries it had.
  const lastSheet = useRef<SheetContent | null>(null);
  if (sheet !== null) lastSheet.current = sheet;
  const shownSheet = sheet ?? lastSheet.current;

  // In a browser the dialogs one press away are fetched meanwhile: the team screen and the hold
  // dialog from the tools panel, the hold dialog and the editor from a spot's sheet.
  useEffect(() => {
    if (!state.tools) return;
    preloadTeam();
    preloadHold();
  }, [state.tools]);
  useEffect(() => {
    if (sheet === null) return;
    preloadHold();
    preloadSpotEditor();
  }, [sheet]);

  // Kept as they are while their inputs stay, so opening another dialog does not draw these again.
  const team = useMemo(
    () => <TeamModal visible={state.team} onClose={() => onChange({ team: false })} />,
    [state.team, onChange],
  );
  const tools = useMemo(
    () => (
      <ToolsModal
        visible={state.tools}
        spots={spots}
        onClose={() => onChange({ tools: false })}
        onClearFinished={async () => void (await store.clearAllFinished())}
        onStopAll={async () => void (await store.stopAllTimers())}
        onEditHold={(spot) => onChange({ tools: false, holdSpot: spot })}
        onClearHold={(spot) => void store.clearHold(spot).catch(quietly)}
        onOpenTeam={() => onChange({ team: true })}
        footer={<UndoBar />}
      />
    ),
    [state.tools, spots, store, onChange],
  );

  function saveSpot(name: string, note: string, icon: string) {
    const edited = editor?.spot ?? null;
    const saving = edited
      ? store.updateSpot({ ...edited, name, note, icon })
      : store.addSpot(name, note, icon);
    saving.catch(quietly);
    onChange({ editor: null });
  }

  async function startTimer(request: TimerRequest) {
    const spot = timerSpot;
    if (spot === null) return;
    try {
      if (request.mode === 'dual') {
        await store.startTimer(spot, request.frontMinutes * 60_000, {
          phase: 'front',
          queuedBackMs: request.backMinutes * 60_000,
        });
      } else {
        await store.startTimer(spot, request.minutes * 60_000, { phase: null, queuedBackMs: null });
      }
      onChange({ timerSpot: null });
    } catch {
      showAlert(...START_FAILED);
    }
  }

  async function saveHold(request: HoldRequest) {
    const spot = holdSpot;
    if (spot === null) return;
    try {
      await store.setHold(spot, request.customer, request.note, request.pickupAt);
      onChange({ holdSpot: null });
    } catch (error) {
      showAlert('保存失败', messageOf(error));
    }
  }

  return (
    <>
      <SpotEditorModal
        visible={editor !== null}
        spot={editor?.spot ?? null}
        onClose={() => onChange({ editor: null })}
        onSave={saveSpot}
      />
      {lastTimerSpot.current !== null && (
        <TimerModal
          visible={timerSpot !== null}
          spot={lastTimerSpot.current}
          canStart={ready}
          onClose={() => onChange({ timerSpot: null })}
          onStart={(request) => void startTimer(request)}
        />
      )}
      {team}
      {tools}
      {lastHoldSpot.current !== null && (
        <HoldModal
          visible={holdSpot !== null}
          spot={lastHoldSpot.current}
          onClose={() => onChange({ holdSpot: null })}
          onSave={(request) => void saveHold(request)}
          now={readClock}
        />
      )}
      <SpotActionSheet
        visible={sheet !== null}
        title={shownSheet?.title ?? ''}
        subtitle={shownSheet?.subtitle}
        actions={shownSheet?.actions ?? []}
        onClose={onCloseSheet}
      />
    </>
  );
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() === '' ? '请稍后重试' : message;
}
