// In a browser the hold dialog is a script of its own, fetched when the sheet that offers it
// opens: the start screen does not need it.
import { OnDemandDialog, fetchedPart, preload } from '../ui';
import type { HoldModalProps } from './HoldModal';
import { holdTitle } from './holdTitle';

const part = fetchedPart(() => import('./HoldModal').then((m) => m.HoldModal));

export function HoldModal(props: HoldModalProps) {
  return <OnDemandDialog part={part} props={props} title={holdTitle(props.spot)} />;
}

/** Starts fetching the dialog, before the press that opens it. */
export const preloadHold = () => preload(part);
