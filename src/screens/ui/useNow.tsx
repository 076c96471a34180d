// The time a clock on screen shows, renewed every second by the one shared ticker while active.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { appTicker } from './ticker';
import type { Ticker } from './ticker';

const TickerContext = createContext<Ticker>(appTicker);

/** Puts another ticker (tests: one over fake time) under the components inside. */
export function TickerProvider({ ticker, children }: { ticker: Ticker; children?: ReactNode }) {
  return <TickerContext.Provider value={ticker}>{children}</TickerContext.Provider>;
}

/**
 * The time last read from the clock: first when the component appears, again whenever `key`
 * changes (a changed record must not be drawn against a stale time), and every second while
 * `active(now)` holds.
 */
export function useNow(active: (now: number) => boolean = always, key?: unknown): number {
  const ticker = useContext(TickerContext);
  const [state, setState] = useState(() => ({ now: ticker.now(), key }));
  let { now } = state;
  if (state.key !== key) {
    now = ticker.now();
    setState({ now, key });
  }
  const ticking = active(now);
  useEffect(() => {
    if (!ticking) return undefined;
    return ticker.subscribe((time) => setState((s) => ({ now: time, key: s.key })));
  }, [ticking, ticker]);
  return now;
}

/**
 * Like `useNow`, but the component draws again only when `derive(now)` changes (compared with
 * Object.is), so a card can follow its status while a small child draws the ticking countdown.
 * While `visible` is false nothing ticks; on becoming visible the value is derived afresh in that
 * very render, so what comes into sight shows the current time at once.
 * Returns the derived value and the time it was derived at.
 */
export function useDerivedNow<T>(
  derive: (now: number) => T,
  active: (value: T) => boolean,
  key?: unknown,
  visible = true,
): { value: T; now: number } {
  const ticker = useContext(TickerContext);
  const [state, setState] = useState(() => {
    const now = ticker.now();
    return { now, value: derive(now), key, visible };
  });
  let current = state;
  if (state.key !== key || state.visible !== visible) {
    const fresh = state.key !== key || (visible && !state.visible);
    const now = fresh ? ticker.now() : state.now;
    current = { now, value: fresh ? derive(now) : state.value, key, visible };
    setState(current);
  }
  const deriveRef = useRef(derive);
  deriveRef.current = derive;
  const ticking = visible && active(current.value);
  useEffect(() => {
    if (!ticking) return undefined;
    return ticker.subscribe((time) =>
      setState((s) => {
        const value = deriveRef.current(time);
        return Object.is(value, s.value) ? s : { ...s, now: time, value };
      }),
    );
  }, [ticking, ticker]);
  return { value: current.value, now: current.now };
}

/**
 * `derive(now)` as React draws it (afresh when `key` changes or on coming into sight), kept up to
 * date outside React in between: while `ticking`, each tick's value goes to `write`, without
 * drawing anything again. React's own value is written back after each of its drawings, as React
 * writes a text or an attribute only when it differs from the one React itself gave last, and a
 * tick may have written another since. For what a browser shows every second (a countdown).
 */
export function useWrittenNow<T>(
  derive: (now: number) => T,
  key: unknown,
  visible: boolean,
  ticking: boolean,
  write: (value: T) => void,
): T {
  const { value } = useDerivedNow(derive, never, key, visible);
  const ticker = useContext(TickerContext);
  const latest = useRef({ derive, write });
  latest.current = { derive, write };
  useLayoutEffect(() => latest.current.write(value));
  useEffect(() => {
    if (!ticking) return undefined;
    return ticker.subscribe((time) => latest.current.write(latest.current.derive(time)));
  }, [ticking, ticker]);
  return value;
}

const never = () => false;

/** Reads the clock that screen times come from (for judging a tap at the moment it happens). */
export function useReadClock(): () => number {
  return useContext(TickerContext).now;
}

function always(): boolean {
  return true;
}
