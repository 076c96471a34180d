// Says once, through a live region in a browser and to TalkBack on a phone, that a timer has
// started ringing: "长桌 计时已到", or "窗台 正面到，请翻面" for a front side that waits for its
// flip. What already rang before the shop was first seen (the store rolls those over at start-up)
// is not said.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import type { Spot } from '../../model';
import { ringsToAnnounce, useStatusTime } from '../ui';
import type { Rings } from '../ui';

const IN_BROWSER = Platform.OS === 'web';

/** How long a message stays in the region; cleared, the same words can be said again later. */
export const ANNOUNCE_MS = 8_000;

export function RingAnnouncer({ spots, loaded }: { spots: Spot[]; loaded: boolean }) {
  // Read again within a second of a timer's end (a ring is a change of status), and only then.
  const now = useStatusTime(spots);
  const seen = useRef<Rings | null>(null);
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (!loaded) return;
    const { rings, messages } = ringsToAnnounce(seen.current, spots, now);
    seen.current = rings;
    if (messages.length === 0) return;
    // A region is read when its content changes: the same words again (a spot rung twice
    // within a few seconds) get a no-break space added or taken away, so they count as news.
    const text = messages.join('；');
    setMessage((shown) => (shown === text ? `${text}\u00A0` : text));
    // TalkBack is told directly (a browser has no such call; there the region speaks).
    if (!IN_BROWSER) AccessibilityInfo.announceForAccessibility(text);
  }, [loaded, spots, now]);

  useEffect(() => {
    if (message === '') return undefined;
    const timer = setTimeout(() => setMessage(''), ANNOUNCE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <Text
      accessibilityLiveRegion={IN_BROWSER ? 'assertive' : 'none'}
      testID="ring-announcer"
      style={styles.hidden}
    >
      {message}
    </Text>
  );
}

// Out of sight, but not out of the accessibility tree.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
