// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import StockingRows from '../../src/components/StockingRows.vue';
import { carryRuns, FIRST_RUN_SIZE, RUN_SIZE, useRuns } from '../../src/components/longList';
import type { CachedStockingEvent } from '../../src/services/records';

/**
 * Values follow from the id, so a row can be recognised by its place. Sections run 0, 1, 2 and
 * repeat, which gives rows with and without a section above 0. Days run from 1 to 28: id 0 is 4/1,
 * id 27 is 4/28 and id 28 is 4/1 again.
 */
const events = (count: number, water = 'Water'): CachedStockingEvent[] =>
  Array.from({ length: count }, (_, id) => ({
    id,
    Water: `${water} ${id}`,
    Section: id % 3,
    EventDetails: { StockingDate: `4/${(id % 28) + 1}/2027` },
  }));

const FRAME_MS = 16;

/** A list screen as the layouts hand it over: its events, and its rows in the order shown. */
const screen = (stockings: CachedStockingEvent[]) => reactive({ stockings, get rows() { return this.stockings; } });

/** Lets one painted frame and the task after it pass. */
async function nextRun(): Promise<void> {
  // The frame fires at 16 ms, and the extra millisecond leaves room for a task that the frame
  // callback itself puts in the queue.
  await vi.advanceTimersByTimeAsync(FRAME_MS + 1);
  // Vue renders in a microtask after the state changes, so the page is read only after this.
  await nextTick();
}

/** The page's intersection observers, whose reports the test gives. */
class FakeObserver {
  /**
   * Components make their observers themselves, so this shared list is the test's way to reach
   * them.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The boxes given come on (or near) the screen, every other watched one leaves it. */
  static onScreen(...elements: Element[]) {
    // The watched set is copied first, so a callback that starts or stops watching an element
    // doesn't disturb the report being built.
    for (const observer of FakeObserver.all) observer.report([...observer.watched].map((target) => ({ target, isIntersecting: elements.includes(target) })));
  }
}

beforeEach(() => {
  // Observers of an earlier test would otherwise still be sent reports by `onScreen`.
  FakeObserver.all = [];
  // Only these two are faked. Promises stay real, so `nextTick` still resolves without the clock
  // being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Frames are built on the faked `setTimeout`, so moving the one clock drives both frames and
  // tasks.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, FRAME_MS));
  vi.stubGlobal('cancelAnimationFrame', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a long list drawn in runs', () => {
  it('has a box for every run from the start, draws the first at once and one more after each frame, until every row is there in order', async () => {
    // The 5 rows over make a short last run: four runs in all, of which three wait after the first
    // drawing.
    const all = events(FIRST_RUN_SIZE + 2 * RUN_SIZE + 5);
    const wrapper = mount(StockingRows, { props: { list: screen(all) } });
    const rows = () => wrapper.findAll('.stocking-row');
    const boxes = wrapper.findAll('.list-run');
    expect(boxes.map((box) => box.attributes('style'))).toEqual([FIRST_RUN_SIZE, RUN_SIZE, RUN_SIZE, 5].map((count) => `--run-rows: ${count};`));
    expect(wrapper.findAll('.list-run-pending')).toHaveLength(3);
    expect(rows()).toHaveLength(FIRST_RUN_SIZE);
    await nextRun();
    expect(rows()).toHaveLength(FIRST_RUN_SIZE + RUN_SIZE);
    await nextRun();
    await nextRun();
    expect(rows()).toHaveLength(all.length);
    // One frame more than is needed, to show that nothing is added or drawn twice once all the
    // runs are there.
    await nextRun();
    expect(rows().map((row) => row.find('strong').text())).toEqual(all.map((event) => event.Water));
    expect(wrapper.findAll('.list-run-pending')).toHaveLength(0);
  });

  it('shows the section line only above 0, and a row of a later run opens its own event', async () => {
    const all = events(RUN_SIZE + 3);
    const wrapper = mount(StockingRows, { props: { list: screen(all) } });
    await nextRun();
    // Leaves out the spans that wrap the text and hold the chevron, so only the lines of the row
    // itself remain.
    const texts = (index: number) => wrapper.findAll('.stocking-row')[index]!.findAll('span:not(.list-row-text):not(.list-row-chevron)').map((s) => s.text());
    expect([texts(0), texts(1)]).toEqual([['4/1/2027'], ['Section: 1', '4/2/2027']]);
    await wrapper.findAll('.stocking-row')[RUN_SIZE + 2]!.trigger('click');
    // The outer list holds one entry per emit and the inner one its arguments: a single 'open'
    // carrying the event of the clicked row.
    expect(wrapper.emitted('open')).toEqual([[all[RUN_SIZE + 2]]]);
  });

  it('draws the runs on or near the screen before those above them, wherever the list was scrolled to', async () => {
    const all = events(FIRST_RUN_SIZE + 4 * RUN_SIZE);
    const wrapper = mount(StockingRows, { props: { list: screen(all) } });
    const boxes = wrapper.findAll('.list-run');
    // Run 3 of 0 to 4 is reported on screen while only run 0 is drawn. It takes the next frame,
    // and the one after goes back to run 1, the first still waiting.
    FakeObserver.onScreen(boxes[3]!.element);
    await nextRun();
    const drawn = () => wrapper.findAll('.list-run').map((box) => !box.classes('list-run-pending'));
    expect(drawn()).toEqual([true, false, false, true, false]);
    await nextRun();
    expect(drawn()).toEqual([true, true, false, true, false]);
  });

  it('starts again from the first run, in a task of its own, when new rows come, keeping the runs on show drawn', async () => {
    const list = screen(events(RUN_SIZE * 4, 'Old'));
    const wrapper = mount(StockingRows, { props: { list } });
    // At most four runs can follow the first for this many rows, so five frames draw the whole old
    // list.
    for (let frame = 0; frame < 5; frame++) await nextRun();
    FakeObserver.onScreen(wrapper.findAll('.list-run')[2]!.element);
    list.stockings = events(RUN_SIZE * 4, 'New');
    await nextTick();
    const waters = () => wrapper.findAll('strong').map((s) => s.text());
    // After Vue's own update the old rows are still up, which shows that the change to the new
    // list waits for a timer.
    expect(waters()[0]).toBe('Old 0');
    // Fires just the next timer, so what is checked below was drawn by that one task and not by
    // later frames.
    await vi.advanceTimersToNextTimerAsync();
    expect(waters().every((text) => text.startsWith('New'))).toBe(true);
    // The first run, and the run the user was looking at.
    expect(waters()).toHaveLength(FIRST_RUN_SIZE + RUN_SIZE);
    // Run 2 starts after the first run and one full run, so this is its first row. Finding it
    // proves that the second drawn run is the one on screen, not run 1.
    expect(waters()).toContain(`New ${FIRST_RUN_SIZE + RUN_SIZE}`);
  });

  it('draws new rows no more than a first run in the task that brought them', async () => {
    const list = screen(events(RUN_SIZE * 2, 'Old'));
    const wrapper = mount(StockingRows, { props: { list } });
    await nextRun();
    const first = events(FIRST_RUN_SIZE, 'New');
    list.stockings = first;
    await nextTick();
    // No timer is moved here: a new list that fits in a first run appears with the ordinary
    // update, unlike the longer one above.
    expect(wrapper.findAll('strong').map((s) => s.text())).toEqual(first.map((event) => event.Water));
  });

  it('draws the run holding a row that is revealed at once, and tells each run whether it is near the screen', async () => {
    let reveal: (position: number) => Promise<void> = () => Promise.resolve();
    const items = Array.from({ length: FIRST_RUN_SIZE + 3 * RUN_SIZE }, (_, id) => ({ id }));
    const Rows = defineComponent(() => {
      const list = useRuns(() => items);
      reveal = list.reveal;
      // The ref passes each section's element to `box`, which lets the observer watch it. The
      // `near` flag is written to an attribute so that the test can read it from the page.
      return () =>
        h(
          'div',
          list.runs.value.map((run) => h('section', { key: run.index, ref: list.box(run.index), 'data-near': String(run.near) }, run.drawn ? run.rows.map((item) => h('p', item.id)) : [])),
        );
    });
    const wrapper = mount(Rows);
    // Position 0 of run 2 is the first run plus one full run, so this is the second row of run 2.
    // The promise is not awaited: one tick without a frame must be enough.
    void reveal(FIRST_RUN_SIZE + RUN_SIZE + 1);
    await nextTick();
    // Run 1 stays empty, so revealing a row draws the run that holds it and not the ones before.
    expect(wrapper.findAll('section').map((section) => section.findAll('p').length)).toEqual([FIRST_RUN_SIZE, 0, RUN_SIZE, 0]);
    FakeObserver.onScreen(wrapper.findAll('section')[1]!.element);
    await nextTick();
    expect(wrapper.findAll('section').map((section) => section.attributes('data-near'))).toEqual(['false', 'true', 'false', 'false']);
  });
});

describe('a changed list carried over its runs', () => {
  type Row = { key: string; text: string };
  const rows = (...keys: string[]): Row[] => keys.map((key) => ({ key, text: key }));
  // `key` tells which row it is, `same` whether its content is unchanged. A row with a known key
  // and a new text is therefore an edit, not a new row.
  const identity = { key: (row: Row) => row.key, same: (row: Row, before: Row) => row.text === before.text };
  // Shortens each run to a word such as 'abc', and passes undefined through for a list that was
  // not carried over.
  const keys = (parts: (readonly Row[])[] | undefined) => parts?.map((part) => part.map((row) => row.key).join(''));

  // In the third case x lands between g and h. The run 'ghi' is cut back to 'g', and h and i move
  // to the new last run behind x, because the runs read one after another must give the new order.
  // Both of those runs count as changed, while 'abc' and 'def' are kept.
  it.each([
    ['a row taken out: only its run changes', ['abc', 'def', 'ghi'], rows(...'abcdfghi'), ['abc', 'df', 'ghi'], [true, false, true]],
    ['rows added at the end: new runs after the others', ['abc', 'def'], rows(...'abcdefxy'), ['abc', 'def', 'xy'], [true, true, false]],
    ['a row put in late: it and the rows after it come at the end, in order', ['abc', 'def', 'ghi'], rows(...'abcdefgxhi'), ['abc', 'def', 'g', 'xhi'], [true, true, false, false]],
    ['a row edited: its run is drawn again', ['abc', 'def'], [...rows(...'abcd'), { key: 'e', text: 'E' }, ...rows('f')], ['abc', 'def'], [true, false]],
  ] as const)('%s', (_case, before, next, parts, kept) => {
    // Held in a variable because the last check compares the run objects themselves, not just
    // their contents.
    const earlier = before.map((run) => rows(...run));
    const carried = carryRuns(earlier, next, identity);
    expect(keys(carried?.parts)).toEqual(parts);
    expect(carried?.kept).toEqual(kept);
    // A run kept is the very run it was, so that its component is left alone.
    carried?.kept.forEach((same, index) => same && expect(carried.parts[index]).toBe(earlier[index]));
  });

  it('gives up on a list of mostly new rows', () => {
    // Of the seven new rows only a was there before. The result is undefined rather than a set of
    // nearly empty runs, so a caller has to be ready for no carried list.
    expect(carryRuns([rows(...'abc'), rows(...'def')], rows(...'axyzuvw'), identity)).toBeUndefined();
  });
});
