// Work that may wait until the screen has shown what was just drawn.

/** Runs `then` in a task after the next frame; returns what cancels it. */
export function afterFrame(then: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
  };
}
