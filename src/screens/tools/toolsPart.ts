// On a phone the tools panel is in the one bundle, there from the start.
import { loadedPart } from '../ui';
import { ToolsModal } from './ToolsModal';

export const toolsPart = loadedPart(ToolsModal);
