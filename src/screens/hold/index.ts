// Putting a customer's board on hold (fetched on demand in a browser, see holdEntry).
export { HoldModal, preloadHold } from './holdEntry';
export type { HoldModalProps, HoldRequest } from './HoldModal';
