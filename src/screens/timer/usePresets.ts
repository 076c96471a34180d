// The timer presets as a dialog holds them: the list shown (reloaded each time the dialog opens),
// the editor's working copy, and saving it. Shared by the timer dialog and the tools panel.
import { useEffect, useRef, useState } from 'react';

import {
  DEFAULT_PRESETS,
  defaultPresets,
  editedPresets,
  loadTimerPresets,
  presetRows,
  saveTimerPresets,
} from './presets';
import type { PresetRow, TimerPreset } from './presets';
import { useServices } from '../services';
import { showAlert } from '../ui';

export type PresetsState = {
  presets: TimerPreset[];
  editing: boolean;
  working: PresetRow[];
  setWorking(rows: PresetRow[]): void;
  /** Shows the editor on copies of the presets shown. */
  openEditor(): void;
  /** Hides the editor without saving. */
  closeEditor(): void;
  /** Replaces the working list with fresh defaults; nothing is saved. */
  restoreDefaults(): void;
  /** Saves the working list; on success it is shown and "已保存" says `message`. */
  save(message: string): Promise<void>;
};

/**
 * The presets of a dialog that is `visible`. `onLoaded` hears every list a load yields, also when
 * the dialog was closed meanwhile.
 */
export function usePresets(
  visible: boolean,
  onLoaded?: (list: TimerPreset[]) => void,
): PresetsState {
  const { storage } = useServices();
  const [presets, setPresets] = useState<TimerPreset[]>(defaultPresets);
  const [editing, setEditing] = useState(false);
  const [working, setWorking] = useState<PresetRow[]>([]);
  const [openSeen, setOpenSeen] = useState(false);
  const alive = useRef(true);
  // Only the newest load may land; a save also outdates loads that read before its write.
  const generation = useRef(0);
  const saving = useRef(false);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  // Each opening starts with the editor hidden, from its first frame on.
  if (visible !== openSeen) {
    setOpenSeen(visible);
    if (visible) setEditing(false);
  }

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    const ticket = ++generation.current;
    loadTimerPresets(storage).then(
      (list) => {
        if (!alive.current || ticket !== generation.current) return;
        setPresets(list);
        loaded.current?.(list);
      },
      // A failed read leaves the list shown as it was.
      () => undefined,
    );
  }, [visible, storage]);

  async function save(message: string): Promise<void> {
    if (saving.current) return;
    saving.current = true;
    const list = editedPresets(working);
    try {
      await saveTimerPresets(storage, list);
    } catch {
      // The editor stays open with what was typed; the failure is not announced.
      return;
    } finally {
      saving.current = false;
    }
    generation.current++;
    if (!alive.current) return;
    setPresets(list);
    setEditing(false);
    showAlert('已保存', message);
  }

  return {
    presets,
    editing,
    working,
    setWorking,
    openEditor() {
      setWorking(presetRows(presets));
      setEditing(true);
    },
    closeEditor: () => setEditing(false),
    restoreDefaults: () => setWorking(presetRows(DEFAULT_PRESETS)),
    save,
  };
}
