import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef } from 'vue';
import { afterNextPaint } from '../ui/idle';
import { FIRST_RUN_SIZE, RUN_SIZE } from '../controllers/runSizes';

/**
 * A long list drawn in runs: the first run, then each further one after the
 * previous has been painted, each in a task of its own, so that the first rows
 * show without waiting for the rest and no single task draws them all. A run
 * is meant to be drawn by a component of its own, so that adding a run leaves
 * the ones already drawn untouched.
 *
 * `changed` is a cheap reading that changes whenever the rows do; the rows
 * themselves are read only when their first run is drawn. New rows start again
 * from the first run, in the task after the change: the task that brought them
 * (a reply, with its parsing) does not draw them as well; when `changed` reads
 * a list (the records the rows come from) of no more than a first run, they
 * are drawn in the task that brought them. With `readApart`
 * (rows that are built and put in order from thousands of records when read),
 * the rows are read in that task and their first run is drawn in the next; the
 * rows on show stay until then.
 */
export function useRuns<T>(rows: () => readonly T[], changed: () => unknown = rows, readApart = false): ComputedRef<(readonly T[])[]> {
  const shown = shallowRef<readonly T[]>([]);
  const count = ref(0);
  let cancelMore: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let mounted = false;

  const runs = computed(() => {
    const all = shown.value;
    const result: (readonly T[])[] = [];
    for (let start = 0, end = FIRST_RUN_SIZE; start < all.length; start = end, end += RUN_SIZE) result.push(all.slice(start, end));
    return result;
  });

  function stop(): void {
    cancelMore();
    clearTimeout(timer);
  }
  function show(next: readonly T[]): void {
    shown.value = next;
    count.value = 1;
    drawMore();
  }
  function readAndDraw(): void {
    const next = rows();
    if (readApart) timer = setTimeout(() => show(next));
    else show(next);
  }
  function drawMore(): void {
    if (count.value >= runs.value.length) return;
    cancelMore = afterNextPaint(() => {
      count.value += 1;
      drawMore();
    });
  }
  watch(
    changed,
    (value) => {
      stop();
      if (!mounted) {
        // What the screen holds when it is built shows at once.
        mounted = true;
        show(rows());
        return;
      }
      // No more records than a first run are drawn at once: so few cost less than the frame that a task
      // of their own could wait behind.
      if (Array.isArray(value) && value.length <= FIRST_RUN_SIZE) show(rows());
      else timer = setTimeout(readAndDraw);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return computed(() => runs.value.slice(0, count.value));
}
