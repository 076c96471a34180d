// On a phone the team screen is in the one bundle, there from the start.
import { loadedPart } from '../ui';
import { TeamModal } from './TeamModal';

export const teamPart = loadedPart(TeamModal);
