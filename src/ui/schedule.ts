/**
 * Every way the app waits for the phone: the one module that calls the
 * browser's timers and frame callbacks to pace work. Each helper is named for
 * what it guarantees when its work runs.
 */

type Yielding = { yield?: () => Promise<void> };

/**
 * Resolves in a task of its own, after whatever was waiting (a tap, a paint,
 * a reply) has had its turn: the next step of a long piece of work then
 * starts on a fresh task instead of lengthening this one.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `work` just before the next frame is painted, once per call: drawing
 * done there shows in that frame. The returned function calls it off.
 */
export function beforePaint(work: () => void): () => void {
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
}

/**
 * Resolves in a task of its own once the next frame has been painted: what
 * was drawn before the call is on the screen by then.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Resolves when the phone has nothing else to do, and at the latest after
 * `timeoutMs`: for work no screen waits for (writing a file, registering the
 * service worker). Where there is no idle callback (Safari), after a short delay.
 */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, Math.min(timeoutMs, 200));
  });
}

/**
 * Resolves after `ms`: for work that waits until the user has come to rest
 * (the pictures of cards flung past are never read).
 */
export function afterPause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
