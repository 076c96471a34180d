// On a phone the readiness panel checks the three conditions of a punctual alarm; the browser has
// its own file beside this one.
export { PhonePermissionPanel as PermissionPanel } from './PhonePermissionPanel';
export type { PermissionPanelProps } from './PhonePermissionPanel';
