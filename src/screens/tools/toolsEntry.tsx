// The tools panel as other rooms open it: fetched on demand in a browser (see toolsPart).
import { OnDemandDialog, preload } from '../ui';
import type { ToolsModalProps } from './ToolsModal';
import { toolsPart } from './toolsPart';

export function ToolsModal(props: ToolsModalProps) {
  return <OnDemandDialog part={toolsPart} props={props} title="实用工具" />;
}

/** Starts fetching the panel, on the touch that is about to open it. */
export const preloadTools = () => preload(toolsPart);
