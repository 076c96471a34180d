// In a browser the tools panel (with the hold list and the spoken-ring switch) is a script of its
// own, fetched on the touch that opens it: the start screen does not need it.
import { OnDemandDialog, fetchedPart, preload } from '../ui';
import { TOOLS_TITLE } from './toolsTitle';
import type { ToolsModalProps } from './ToolsModal';

const part = fetchedPart(() => import('./ToolsModal').then((m) => m.ToolsModal));

export function ToolsModal(props: ToolsModalProps) {
  return <OnDemandDialog part={part} props={props} title={TOOLS_TITLE} />;
}

/** Starts fetching the panel, on the touch that is about to open it. */
export const preloadTools = () => preload(part);
