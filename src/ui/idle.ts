/**
 * Runs work that the first screen does not wait for once the main thread has
 * nothing else to do, and at the latest after `timeoutMs`: so that it does not
 * lengthen the task that makes the app take touches. Where the browser has no
 * idle callback (Safari), it runs after a short delay.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    setTimeout(work, Math.min(timeoutMs, 200));
  }
}

/**
 * Lets the browser run what waits (input, paint, network) before the next step
 * of a long piece of work, which then continues in a task of its own.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` in a task of its own once the next frame has been painted; the returned function calls it off. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in a task of its own once what is drawn now, and by the tasks already waiting, has been painted.
 * Two frames: the first may come before a waiting task has drawn; the second comes after it.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve))));
  });
}
