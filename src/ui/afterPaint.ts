// Work for just after the next paint: a frame callback runs just before the paint, and a task queued
// from it runs just after.

/** Runs `f` just after the next paint; returns its cancel. */
export function afterPaint(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(f, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
