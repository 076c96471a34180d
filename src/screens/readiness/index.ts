// Whether this phone (or page) can ring on time, and the steps to get there.
export { PermissionPanel } from './PermissionPanel';
export type { PermissionPanelProps } from './PermissionPanel';
