// In a browser the team screen is a script of its own, fetched when it is first opened: a phone
// without a team does not need it to start.
import { fetchedPart } from '../ui';

export const teamPart = fetchedPart(() => import('./TeamModal').then((m) => m.TeamModal));
