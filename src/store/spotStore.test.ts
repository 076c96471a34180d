import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';

describe('the view', () => {
  it('stays the same object until something in it changes; operations are stable', async () => {
    const phone = await startedPhone({ spots: [makeSpot('a'), makeSpot('b')] });
    let heard = 0;
    phone.store.subscribe(() => (heard += 1));
    const first = phone.view();
    expect(phone.view()).toBe(first);

    await phone.store.markFinished('nobody'); // saves, but changes no record
    await phone.store.reconcile();
    expect(phone.view()).toBe(first);
    expect(heard).toBe(0);

    await phone.store.startTimer(makeSpot('a'), MIN);
    const second = phone.view();
    expect(second).not.toBe(first);
    expect(heard).toBe(1);
    expect(second.spots[1]).toBe(first.spots[1]); // untouched records keep their identity
    expect(second.startTimer).toBe(first.startTimer);
    expect(phone.spot('a')?.endDate).toBe(T0 + MIN);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const phone = await startedPhone({ spots: [makeSpot('a')] });
    const listener = jest.fn();
    const unsubscribe = phone.store.subscribe(listener);
    unsubscribe();
    await phone.store.moveSpot('a', 0.1, 0.1);
    expect(listener).not.toHaveBeenCalled();
  });
});
