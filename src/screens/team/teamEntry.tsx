// The team screen as other rooms open it: fetched on demand in a browser (see teamPart).
import { OnDemandDialog, preload } from '../ui';
import type { TeamModalProps } from './TeamModal';
import { teamPart } from './teamPart';

export function TeamModal(props: TeamModalProps) {
  return <OnDemandDialog part={teamPart} props={props} title="员工与团队同步" />;
}

/** Starts fetching the screen, on the touch that is about to open it. */
export const preloadTeam = () => preload(teamPart);
