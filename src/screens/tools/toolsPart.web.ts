// In a browser the tools panel (with the hold list and the spoken-ring switch) is a script of its
// own, fetched when it is first opened: the start screen does not need it.
import { fetchedPart } from '../ui';

export const toolsPart = fetchedPart(() => import('./ToolsModal').then((m) => m.ToolsModal));
