// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import StockingRows from '../../src/components/StockingRows.vue';
import { useRuns } from '../../src/components/drawInRuns';
import { FIRST_RUN_SIZE, RUN_SIZE } from '../../src/controllers/runSizes';
import type { CachedStockingEvent } from '../../src/services/records';
import { afterPaint } from '../../src/ui/idle';

/**
 * Ids start at 0 and decide the rest of the event. Id 0 gives section 0 and 4/1/2027, id 1 gives
 * section 1 and 4/2/2027, and id 28 is back at 4/1/2027. The water argument lets a test tell old
 * rows from new ones by their names.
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

/** Lets one painted frame and the task after it pass (the fake clock runs a task queued in a task 1 ms later). */
async function nextRun(): Promise<void> {
  // With a frame of 16 ms this advances 17 ms: the frame's callback runs at 16, and a zero-delay
  // task it queues runs at 17. The wait for nextTick then lets Vue put the new rows in the DOM.
  await vi.advanceTimersByTimeAsync(FRAME_MS + 1);
  await nextTick();
}

beforeEach(() => {
  // Just these two functions are faked, so promises and Vue's own scheduling go on as usual while
  // the tests decide when a task runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Frames of the fake clock.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, FRAME_MS));
  // The frame stub hands out a timeout's handle, so cancelling a frame has to clear that timeout.
  vi.stubGlobal('cancelAnimationFrame', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a stocking list drawn in runs', () => {
  it('draws the first run at once and one more after each frame, until every row is there in order', async () => {
    // This length needs three draws: the first run, a full run, and a last one of 5 rows.
    const all = events(FIRST_RUN_SIZE + RUN_SIZE + 5);
    const wrapper = mount(StockingRows, { props: { list: screen(all) } });
    const rows = () => wrapper.findAll('.stocking-row');
    expect(rows()).toHaveLength(FIRST_RUN_SIZE);
    await nextRun();
    expect(rows()).toHaveLength(FIRST_RUN_SIZE + RUN_SIZE);
    await nextRun();
    expect(rows()).toHaveLength(all.length);
    // One more frame after the last run must neither add nor repeat rows.
    await nextRun();
    expect(rows()).toHaveLength(all.length);
    expect(rows().map((row) => row.find('strong').text())).toEqual(all.map((event) => event.Water));
  });

  it('shows the section line only above 0, and a row of a later run opens its own event', async () => {
    const all = events(RUN_SIZE + 3);
    const wrapper = mount(StockingRows, { props: { list: screen(all) } });
    await nextRun();
    // Spans that hold the row's text block and its chevron are filtered out, which leaves the
    // small lines. Row 0 has section 0 and shows just its date, while row 1 shows its section and
    // then its date.
    const texts = (index: number) => wrapper.findAll('.stocking-row')[index]!.findAll('span:not(.list-row-text):not(.list-row-chevron)').map((s) => s.text());
    expect([texts(0), texts(1)]).toEqual([['4/1/2027'], ['Section: 1', '4/2/2027']]);
    // Index RUN_SIZE + 2 is the last of the RUN_SIZE + 3 rows. Its id differs from all the others,
    // so the emitted event shows that the index was not counted from the start of a run.
    await wrapper.findAll('.stocking-row')[RUN_SIZE + 2]!.trigger('click');
    expect(wrapper.emitted('open')).toEqual([[all[RUN_SIZE + 2]]]);
  });

  it('starts again from the first run, in a task of its own, when new rows come, and drops the old ones', async () => {
    const list = screen(events(RUN_SIZE * 3, 'Old'));
    const wrapper = mount(StockingRows, { props: { list } });
    await nextRun();
    list.stockings = events(RUN_SIZE * 2, 'New');
    await nextTick();
    const waters = () => wrapper.findAll('strong').map((s) => s.text());
    // Vue has already handled the change here, yet the old rows still stand, because a list longer
    // than a first run waits for its own task.
    expect(waters()[0]).toBe('Old 0');
    // Fires the next waiting timer alone, so the check below sees the first run and nothing of the
    // second.
    await vi.advanceTimersToNextTimerAsync();
    expect(waters()).toHaveLength(FIRST_RUN_SIZE);
    expect(waters().every((text) => text.startsWith('New'))).toBe(true);
    await nextRun();
    expect(waters()).toHaveLength(FIRST_RUN_SIZE + RUN_SIZE);
  });

  it('draws new rows no more than a first run in the task that brought them, and a long list that follows from its first run', async () => {
    const list = screen(events(RUN_SIZE * 2, 'Old'));
    const wrapper = mount(StockingRows, { props: { list } });
    await nextRun();
    // Exactly FIRST_RUN_SIZE rows is the largest list that is still drawn without waiting for a
    // timer.
    const first = events(FIRST_RUN_SIZE, 'New');
    list.stockings = first;
    await nextTick();
    const waters = () => wrapper.findAll('strong').map((s) => s.text());
    expect(waters()).toEqual(first.map((event) => event.Water));
    // The longer list begins with the same events, so the rows on screen stay as they are until
    // the timer fires. It then draws the first run again, and one frame later the other RUN_SIZE
    // rows follow.
    list.stockings = [...first, ...events(RUN_SIZE, 'More')];
    await nextTick();
    expect(waters()).toEqual(first.map((event) => event.Water));
    await vi.advanceTimersToNextTimerAsync();
    await nextRun();
    expect(waters()).toHaveLength(FIRST_RUN_SIZE + RUN_SIZE);
  });

  it('rows read apart: a long list read in the task after the change, drawn in the one after, the old rows shown until then', async () => {
    const source = reactive({ items: ['Old 1', 'Old 2'] });
    // Counts how often the rows are read, which tells a change that was only noticed from one
    // whose rows were fetched.
    let reads = 0;
    const Rows = defineComponent(() => {
      // The first function reads the rows, and the second names the source whose change calls for
      // a new read. The result is a list of runs, which the render function flattens into one list
      // of items.
      const drawn = useRuns(
        () => (reads++, [...source.items]),
        () => source.items,
        true,
      );
      return () => h('ul', drawn.value.flat().map((item) => h('li', item)));
    });
    const wrapper = mount(Rows);
    const items = () => wrapper.findAll('li').map((li) => li.text());
    expect(items()).toEqual(['Old 1', 'Old 2']);
    // One row more than a first run is enough to put the list on the delayed path.
    const long = Array.from({ length: FIRST_RUN_SIZE + 1 }, (_, index) => `New ${index}`);
    source.items = long;
    await nextTick();
    await vi.advanceTimersToNextTimerAsync();
    // The first timer has done the second read, the first being the one at mount, but nothing new
    // is drawn yet. The next timer draws.
    expect([reads, items()]).toEqual([2, ['Old 1', 'Old 2']]);
    await vi.advanceTimersToNextTimerAsync();
    expect(items()).toEqual(long.slice(0, FIRST_RUN_SIZE));
    // A first run's worth or fewer is read and drawn in the task that brought it.
    source.items = ['Few'];
    await nextTick();
    expect([reads, items()]).toEqual([3, ['Few']]);
  });
});

describe('after the paint', () => {
  it('resolves after a frame that follows the tasks already waiting, even when a frame comes before them', async () => {
    // The drawing task is due at 20 ms and the first frame at 16, so at 18 ms a frame has passed
    // and the order must still be empty. Another 48 ms leaves room for the task and for a frame
    // after it.
    const order: string[] = [];
    // A drawing task that waits behind the next frame.
    setTimeout(() => order.push('drawn'), FRAME_MS + 4);
    const painted = afterPaint().then(() => order.push('painted'));
    await vi.advanceTimersByTimeAsync(FRAME_MS + 2);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * FRAME_MS);
    // Waiting for the promise makes sure its callback has run before the order is compared.
    await painted;
    expect(order).toEqual(['drawn', 'painted']);
  });
});
