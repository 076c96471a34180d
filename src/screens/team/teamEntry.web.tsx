// In a browser the team screen is a script of its own, fetched on the touch that opens it: a
// phone without a team does not need it to start.
import { OnDemandDialog, fetchedPart, preload } from '../ui';
import { TEAM_TITLE } from './teamTitle';
import type { TeamModalProps } from './TeamModal';

const part = fetchedPart(() => import('./TeamModal').then((m) => m.TeamModal));

export function TeamModal(props: TeamModalProps) {
  return <OnDemandDialog part={part} props={props} title={TEAM_TITLE} />;
}

/** Starts fetching the screen, on the touch that is about to open it. */
export const preloadTeam = () => preload(part);
