// In a browser the spot editor is a script of its own, fetched on the touch of "＋" or when the
// sheet that offers "编辑点位" opens: the start screen does not need it.
import { OnDemandDialog, fetchedPart, preload } from '../ui';
import { editorTitle } from './editorTitle';
import type { SpotEditorModalProps } from './SpotEditorModal';

const part = fetchedPart(() => import('./SpotEditorModal').then((m) => m.SpotEditorModal));

export function SpotEditorModal(props: SpotEditorModalProps) {
  return <OnDemandDialog part={part} props={props} title={editorTitle(props.spot ?? null)} />;
}

/** Starts fetching the editor, before the press that opens it. */
export const preloadSpotEditor = () => preload(part);
