// Putting a customer's board on hold.
export { HoldModal } from './HoldModal';
export type { HoldModalProps, HoldRequest } from './HoldModal';
