import {
  NO_SUBSCRIPTION,
  OFFLINE_ERROR,
  nextConnection,
  nextPublication,
  nextSubscription,
  settledStatus,
} from './teamStates';
import type { Connection, ConnectionEvent, Publication, PublicationEvent } from './teamStates';
import type { Subscription, SubscriptionEvent } from './teamStates';

describe('the connection', () => {
  // Every state against every event.
  it.each<[Connection, ConnectionEvent, Connection]>([
    ['down', 'came', 'up'],
    ['down', 'went', 'down'],
    ['down', 'stayedAway', 'lost'],
    ['down', 'left', 'down'],
    ['up', 'came', 'up'],
    ['up', 'went', 'down'],
    ['up', 'stayedAway', 'up'],
    ['up', 'left', 'up'],
    ['lost', 'came', 'up'],
    ['lost', 'went', 'lost'],
    ['lost', 'stayedAway', 'lost'],
    ['lost', 'left', 'down'],
  ])('%s, %s: %s', (state, event, next) => {
    expect(nextConnection(state, event)).toBe(next);
  });
});

describe('the subscription', () => {
  const failed: Subscription = { kind: 'failed', failure: '拒绝' };
  const retrying: Subscription = { kind: 'subscribing', failure: '拒绝' };
  const trying: Subscription = { kind: 'subscribing', failure: null };
  const subscribed: Subscription = { kind: 'subscribed' };
  it.each<[string, Subscription, SubscriptionEvent, Subscription]>([
    ['a first try', NO_SUBSCRIPTION, { kind: 'try' }, trying],
    ['a try of its own forgets the failure', failed, { kind: 'try' }, trying],
    ['a retry keeps the failure shown', failed, { kind: 'retry' }, retrying],
    ['a retry while retrying', retrying, { kind: 'retry' }, retrying],
    [
      'a retry after a grant (reconnection) has nothing to keep',
      subscribed,
      { kind: 'retry' },
      trying,
    ],
    ['granted', retrying, { kind: 'granted' }, subscribed],
    ['refused', trying, { kind: 'refused', failure: '超时' }, { kind: 'failed', failure: '超时' }],
    ['left while trying', retrying, { kind: 'left' }, NO_SUBSCRIPTION],
    ['left while subscribed', subscribed, { kind: 'left' }, NO_SUBSCRIPTION],
  ])('%s', (_case, state, event, next) => {
    expect(nextSubscription(state, event)).toEqual(next);
  });
});

describe('the publication', () => {
  it.each<[Publication, PublicationEvent, Publication]>([
    ['idle', 'begin', 'sending'],
    ['idle', 'ask', 'idle'],
    ['idle', 'end', 'idle'],
    ['sending', 'begin', 'sending'],
    ['sending', 'ask', 'sendingThenAgain'],
    ['sending', 'end', 'idle'],
    ['sendingThenAgain', 'ask', 'sendingThenAgain'],
    ['sendingThenAgain', 'end', 'idle'],
  ])('%s, %s: %s', (state, event, next) => {
    expect(nextPublication(state, event)).toBe(next);
  });
});

describe('the status once something settled', () => {
  const base = {
    saveError: null,
    subscription: { kind: 'subscribed' } as Subscription,
    connection: 'up' as Connection,
    unsent: false,
    current: 'connecting' as const,
    clearError: true,
  };
  it.each([
    ['all up and sent', {}, { syncStatus: 'synced', syncError: null }],
    [
      'a save failing outranks all',
      { saveError: '保存失败：满', connection: 'lost' as const },
      { syncStatus: 'error', syncError: '保存失败：满' },
    ],
    [
      'a failed subscription, even while retrying',
      { subscription: { kind: 'subscribing', failure: '拒绝' } as Subscription },
      { syncStatus: 'error', syncError: '拒绝' },
    ],
    [
      'the connection gone for long',
      { connection: 'lost' as const },
      { syncStatus: 'error', syncError: OFFLINE_ERROR },
    ],
    [
      'the connection down',
      { connection: 'down' as const },
      { syncStatus: 'connecting', syncError: null },
    ],
    ['something unsent', { unsent: true }, { syncStatus: 'connecting', syncError: null }],
    [
      'unsent keeps an error shown when not clearing',
      { unsent: true, current: 'error' as const, clearError: false },
      null,
    ],
    ['synced without clearing keeps the text', { clearError: false }, { syncStatus: 'synced' }],
  ])('%s', (_case, change, expected) => {
    expect(settledStatus({ ...base, ...change })).toEqual(expected);
  });
});
