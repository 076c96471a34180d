// A browser on a slow phone spends a whole tap's budget building a big dialog in one task. The
// sheet comes in from below (or fades in), so its first frame shows none of it yet: the dialog
// draws its first part on the frame that opens it and one part more on each frame after, so no
// single task builds all of it and the first frame comes sooner.
import { useEffect, useState } from 'react';

/**
 * How many of a dialog's `count` parts to draw: 1 on the render that opens it, one more per
 * frame after that, and all of them while it is open or closing once they are drawn.
 */
export function useOpeningStages(visible: boolean, count: number): number {
  const [state, setState] = useState({ visible, stage: visible ? 1 : count });
  let { stage } = state;
  if (state.visible !== visible) {
    // Closing keeps what is drawn, so the sheet leaves as it was.
    if (visible) stage = 1;
    setState({ visible, stage });
  }
  useEffect(() => {
    if (!visible || stage >= count) return undefined;
    const frame = requestAnimationFrame(() =>
      setState((s) => (s.visible ? { ...s, stage: s.stage + 1 } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [visible, stage, count]);
  return Math.min(stage, count);
}
