/**
 * The app's one way of showing a long list (near-me results, stocking
 * schedules, the trophy case): its rows in runs. Every run has its box from
 * the start, as tall as its rows are expected to be, so the list is as long as
 * it will be and any place in it can be scrolled to; a run's rows are drawn
 * one run after each painted frame, the runs on or near the screen first and
 * then the rest in order, until every row is drawn. No single task draws the
 * whole list, and a phone with hundreds of rows stays responsive while they
 * come in. Drawn runs off the screen cost little (`content-visibility: auto`,
 * listRows.css), and every row ends up in the page, where a screen reader,
 * the keyboard and find-in-page reach it.
 *
 * Which runs are near the screen is told by an intersection observer, which
 * sees through Ionic's content element (whose scrolling happens in its shadow
 * root, out of reach of the document's scroll events).
 */
import { nextTick, onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';
import { afterPaint, nextTask } from '../ui/schedule';

/** Rows in the first run: about a phone screen of them, so that the first rows come as soon as they can. */
export const FIRST_RUN_SIZE = 12;
/** Rows in each further run: few enough that drawing one stays a short task on a slow phone. */
export const RUN_SIZE = 20;

export interface Run<T> {
  /** The run's place in the list, from 0: its key. */
  readonly index: number;
  readonly rows: readonly T[];
  /** Whether its rows are drawn; until then the run is an empty box of its expected height. */
  readonly drawn: boolean;
  /** Whether its box is on the screen or within a screen of it: what only a row on show needs (a photo) waits for it. */
  readonly near: boolean;
}

export interface LongList<T> {
  /** The runs, each the same object until it changes, so that a run's component redraws only when its own rows do. */
  runs: Readonly<ShallowRef<readonly Run<T>[]>>;
  /** The ref of run `index`'s box (bind it with `:ref`: an element, or a component whose root is the box). */
  box(index: number): (element: unknown) => void;
  /**
   * Draws the run holding row `position` now, or as soon as the rows come, so that the row can be
   * scrolled to at once; settles once it is in the page.
   */
  reveal(position: number): Promise<void>;
}

/** The slices of the rows, one per run; after `before` runs, the first is a run like any other. */
function slices<T>(rows: readonly T[], before = 0): (readonly T[])[] {
  const result: (readonly T[])[] = [];
  for (let start = 0, end = before ? RUN_SIZE : FIRST_RUN_SIZE; start < rows.length; start = end, end += RUN_SIZE) result.push(rows.slice(start, end));
  return result;
}

export interface RowIdentity<T> {
  /** The row's key: the same row has the same key in the list's next rows. */
  key(row: T): unknown;
  /** Whether a row shows the same as its earlier self (a run of unchanged rows is not drawn again). */
  same(row: T, before: T): boolean;
}

/**
 * The runs of `next` made from the runs before it: each earlier run keeps those of its rows that are still
 * there, in order, and rows that come after all of them go into new runs at the end; a run whose rows are
 * all unchanged comes back as it was (`kept`). A row taken out, or rows added at the end, leave the other
 * runs untouched. Undefined when too little of the list is left for that to be worth it.
 */
export function carryRuns<T>(before: readonly (readonly T[])[], next: readonly T[], identity: RowIdentity<T>): { parts: (readonly T[])[]; kept: boolean[] } | undefined {
  let at = 0;
  const parts: (readonly T[])[] = [];
  const kept: boolean[] = [];
  for (const run of before) {
    const part: T[] = [];
    let unchanged = true;
    for (const row of run) {
      const candidate = next[at];
      if (at < next.length && identity.key(candidate!) === identity.key(row)) {
        part.push(candidate!);
        unchanged &&= identity.same(candidate!, row);
        at++;
      } else {
        unchanged = false;
      }
    }
    parts.push(unchanged ? run : part);
    kept.push(unchanged);
  }
  if (at < next.length / 2) return undefined;
  for (const part of slices(next.slice(at), parts.length)) {
    parts.push(part);
    kept.push(false);
  }
  return { parts, kept };
}

const elementOf = (ref: unknown): Element | undefined => {
  const element = ref instanceof Element ? ref : (ref as { $el?: unknown } | null)?.$el;
  return element instanceof Element ? element : undefined;
};

/**
 * A long list of `rows`. `changed` is a cheap reading that changes whenever the
 * rows do (the records they are built from); the rows are read when they are
 * drawn. What the screen holds when it is built is drawn at once; later rows
 * start again from the first run in the task after the change (the task that
 * brought them, with the reply's reading, does not draw them too), or in the
 * same task when they are no more than a first run.
 */
export function useRuns<T>(rows: () => readonly T[], changed: () => unknown = rows, identity?: RowIdentity<T>): LongList<T> {
  const runs = shallowRef<readonly Run<T>[]>([]);
  /** Runs whose boxes are on or near the screen. */
  const near = new Set<number>();
  const boxes = new Map<number, Element>();
  const indexOf = new WeakMap<Element, number>();
  const refs = new Map<number, (ref: unknown) => void>();
  let generation = 0;
  let observer: IntersectionObserver | undefined;

  /** Replaces run `index` by a changed copy: only its own component redraws. */
  const change = (index: number, update: Partial<Pick<Run<T>, 'drawn' | 'near'>>) => {
    const run = runs.value[index];
    if (!run || Object.entries(update).every(([key, value]) => run[key as keyof Run<T>] === value)) return;
    const next = [...runs.value];
    next[index] = { ...run, ...update };
    runs.value = next;
  };

  const watchBox = (element: Element) => {
    if (!observer && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const index = indexOf.get(entry.target);
            if (index === undefined) continue;
            if (entry.isIntersecting) near.add(index);
            else near.delete(index);
            change(index, { near: entry.isIntersecting });
          }
        },
        // A screen ahead in each direction, so that a run scrolled to is drawn before it shows.
        { rootMargin: '100% 0px' },
      );
    }
    observer?.observe(element);
  };

  /** The next run to draw: the first near the screen, else the first in order. */
  const nextUndrawn = (): number | undefined => {
    let nearest: number | undefined;
    for (const index of near) if (!runs.value[index]?.drawn && (nearest === undefined || index < nearest)) nearest = index;
    if (nearest !== undefined) return nearest;
    const at = runs.value.findIndex((run) => !run.drawn);
    return at < 0 ? undefined : at;
  };

  const drawRest = async (mine: number) => {
    for (;;) {
      await afterPaint();
      if (mine !== generation) return;
      const index = nextUndrawn();
      if (index === undefined) return;
      change(index, { drawn: true });
    }
  };

  /** A row to bring on the screen once the rows that hold it come. */
  let wanted: { position: number; drawn: () => void } | undefined;
  const drawWanted = () => {
    if (!wanted) return;
    let start = 0;
    const run = runs.value.find((candidate) => (start += candidate.rows.length) > wanted!.position);
    if (!run) return;
    change(run.index, { drawn: true });
    void nextTick(wanted.drawn);
    wanted = undefined;
  };

  const show = (next: readonly T[], mine: number) => {
    const before = runs.value;
    const carried = identity && before.length > 0 ? carryRuns(before.map((run) => run.rows), next, identity) : undefined;
    if (carried) {
      // The runs of rows still there stay as they were, drawn or not; the rest come like new rows.
      runs.value = carried.parts.map((part, index) => {
        const old = before[index];
        if (old && carried.kept[index]) return old;
        return { index, rows: part, drawn: (old?.drawn ?? false) || near.has(index), near: near.has(index) };
      });
    } else {
      // The runs on show are drawn at once: the user sees the new rows where they look.
      runs.value = slices(next).map((part, index) => ({ index, rows: part, drawn: index === 0 || near.has(index), near: near.has(index) }));
    }
    drawWanted();
    if (runs.value.some((run) => !run.drawn)) void drawRest(mine);
  };

  let mounted = false;
  watch(
    changed,
    (value) => {
      const mine = ++generation;
      if (!mounted || (Array.isArray(value) && value.length <= FIRST_RUN_SIZE)) {
        // What the screen holds when it is built, and so few rows that a task of their own would cost
        // more than drawing them, show at once.
        mounted = true;
        show(rows(), mine);
        return;
      }
      void nextTask().then(() => {
        if (mine === generation) show(rows(), mine);
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    generation++;
    observer?.disconnect();
  });

  return {
    runs,
    box(index) {
      let ref = refs.get(index);
      if (!ref) {
        ref = (value: unknown) => {
          const element = elementOf(value);
          const old = boxes.get(index);
          if (old === element) return;
          if (old) observer?.unobserve(old);
          boxes.delete(index);
          near.delete(index);
          if (!element) return;
          boxes.set(index, element);
          indexOf.set(element, index);
          watchBox(element);
        };
        refs.set(index, ref);
      }
      return ref;
    },
    reveal(position) {
      return new Promise((resolve) => {
        wanted = { position, drawn: resolve };
        drawWanted();
      });
    },
  };
}
