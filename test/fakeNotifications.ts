// Notification events a test fires by hand.
import type { NotificationData, NotificationEvents } from '../src/store';

export type FakeNotifications = NotificationEvents & {
  receive(data: NotificationData): void;
  respond(data: NotificationData): void;
  listenerCount(): number;
};

export function createFakeNotifications(): FakeNotifications {
  const received = new Set<(data: NotificationData) => void>();
  const responses = new Set<(data: NotificationData) => void>();
  const subscribe = (set: typeof received) => (listener: (data: NotificationData) => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    onReceived: subscribe(received),
    onResponse: subscribe(responses),
    receive: (data) => received.forEach((listener) => listener(data)),
    respond: (data) => responses.forEach((listener) => listener(data)),
    listenerCount: () => received.size + responses.size,
  };
}
