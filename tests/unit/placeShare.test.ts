/*
 * Follows a shared place from its record to the outside world, one layer per group. First a record
 * becomes a title, a text and perhaps a directions link; then the detail controller hands that
 * item to the platform and turns the outcome into a toast and a usage report; last, the browser
 * version tries the share sheet, then the clipboard, then the old copy command. Throughout, a
 * sheet closed by the user counts as a cancellation, not a failure, so it brings no message, no
 * report and no fallback copy.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTIONS_LINK, placeShare, SHARE_COPIED, SHARE_FAILED } from '../../src/controllers/nearme/placeShare';
import { Sharing } from '../../src/services/sharing';
import { pastedText, webShareText } from '../../src/platform/capacitor/textShare';
import { IssuerDetailsController } from '../../src/controllers/nearme/details';
import { FakePosition, settle } from '../../src/platform/fake';
import { world } from './world';

/**
 * Closing is recognised by the error's name, AbortError, as the Web Share API reports it; the
 * message plays no part.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
/**
 * One coordinate is a number and the other a string, so the link has to come out right from either
 * form.
 */
const end = { latitude: 41.5, longitude: '-92.25' };
const link = `${DIRECTIONS_LINK}41.5%2C-92.25`;

describe('what a place shares', () => {
  // Blank and null fields vanish together with their separators: City 'Dunholt' with a null State
  // gives 'Dunholt', with no comma. BusinessName wins over DBA, and WaterName over Name. The
  // fallback title for a nameless place stays out of the text.
  it.each([
    [
      'an agent: name, street, town line',
      { DBA: 'Willow Store', Address1: '12 Main St', City: 'Quellbridge', State: 'WK', ZipCode: 58012, Phone: '5550100' },
      { title: 'Willow Store', text: 'Willow Store\n12 Main St\nQuellbridge, WK 58012' },
    ],
    ['a boat registration agent by its business name', { BusinessName: 'Marina Co', DBA: 'Bait Barn', City: 'Pellham' }, { title: 'Marina Co', text: 'Marina Co\nPellham' }],
    ['a boat access: its water and county', { Name: 'Dock Ramp', WaterBody: 'Iraock Reservoir', County: 'Marrowby County' }, { title: 'Dock Ramp', text: 'Dock Ramp\nIraock Reservoir\nMarrowby County' }],
    ['a select water by its water name', { WaterName: 'Emberock Branch', Name: 'LS-MARR-04', County: 'Marrowby County' }, { title: 'Emberock Branch', text: 'Emberock Branch\nMarrowby County' }],
    ['a place with no name and gaps', { DBA: null, Address1: ' ', City: 'Dunholt', State: null }, { title: 'A place to fish', text: 'Dunholt' }],
  ])('%s', (_case, record, shared) => {
    // Without an end point there is no link; toEqual treats a link that is undefined the same as
    // one that is absent.
    expect(placeShare(record, undefined)).toEqual(shared);
    expect(placeShare(record, end)).toEqual({ ...shared, link });
  });
});

describe('sharing a place from its detail screen', () => {
  async function detail() {
    const w = world({ current: 'tab.nearme-issuer-details', params: { id: '0' } });
    w.platform.geolocation.fallback = FakePosition.fix(41.7, -92.4);
    // The cached id is the number 0 while the route carries the string '0', so the lookup must
    // match across types and must not take 0 for a missing id. The cache is filled before start().
    w.services.Caching.IssuersCache.replaceAll([{ id: 0, DBA: 'Willow Store', Latitude: 41.5, Longitude: -92.25 }]);
    const ctl = new IssuerDetailsController(w.app, { id: '0' });
    await ctl.start();
    return { w, ctl };
  }

  it.each([
    ['handed to the sheet', 'shared' as const, [], [['event', 'Share', 'Place', 'Share Sheet', 1]]],
    ['copied where there is no sheet', 'copied' as const, [SHARE_COPIED], [['event', 'Share', 'Place', 'Clipboard', 1]]],
    ['closed by the user', abort(), [], []],
    ['taken by nothing', new Error('no clipboard'), [SHARE_FAILED], []],
  ])('%s', async (_case, outcome, toasts, reports) => {
    const { w, ctl } = await detail();
    // Set before share() is called, since the outcome decides which toast and report follow.
    w.platform.share.textOutcome = outcome;
    await ctl.share();
    await settle();
    // The item is handed over exactly once in each of the four cases, so a failure is not retried.
    // The record has no address, which leaves the name as the whole text.
    expect(w.platform.share.texts).toEqual([{ title: 'Willow Store', text: 'Willow Store', link: `${DIRECTIONS_LINK}41.5%2C-92.25` }]);
    expect([w.toasts, w.reports()]).toEqual([toasts, reports]);
  });

  it('tells the closed sheet from a failure', async () => {
    const sheet = (error: Error) => ({ shareText: () => Promise.reject(error) });
    // Both rejections become resolved values, so a caller tells them apart by the result and needs
    // no catch.
    await expect(new Sharing(sheet(abort())).shareText({ title: 't', text: 't' })).resolves.toBe('cancelled');
    await expect(new Sharing(sheet(new Error('denied'))).shareText({ title: 't', text: 't' })).resolves.toBe('failed');
  });
});

describe('text shares in a browser', () => {
  const item = { title: 'Willow Store', text: 'Willow Store\n12 Main St', link: 'https://example.test/d' };

  /** A page whose old-style copy works or not, keeping what it copied. */
  function page(copies: boolean) {
    const copied: string[] = [];
    // Holds the element created last, so that the copy command can read whatever text the code
    // under test has put in it by then.
    let field: { value: string } | undefined;
    const doc = {
      createElement: () => (field = { value: '', setAttribute() {}, style: {}, select() {}, remove() {} } as never),
      body: { append() {} },
      execCommand: () => {
        // The text is noted at the moment of the copy, so a value filled in too late would be
        // recorded as empty.
        if (copies && field) copied.push(field.value);
        return copies;
      },
    };
    return { doc: doc as unknown as Document, copied };
  }

  it('goes to the share sheet when the browser has one', async () => {
    const given: unknown[] = [];
    const { doc, copied } = page(true);
    // The void makes share resolve to undefined, as a browser's does, and not to the new array
    // length that push returns.
    await expect(webShareText(item, { share: async (data) => void given.push(data), canShare: () => true }, doc)).resolves.toBe('shared');
    expect([given, copied]).toEqual([[{ title: item.title, text: item.text, url: item.link }], []]);
  });

  it('copies nothing when the user closes the sheet', async () => {
    // The old-style copy would work on this page, so an empty list shows that it was not used
    // after the sheet closed.
    const { doc, copied } = page(true);
    await expect(webShareText(item, { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, doc)).rejects.toMatchObject({ name: 'AbortError' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['a sheet that refuses', { share: () => Promise.reject(new DOMException('no target', 'NotAllowedError')) }],
    ['no sheet', {}],
  ])('with %s, copies the text and its link for pasting', async (_case, browser) => {
    const written: string[] = [];
    // The old-style copy fails here, which leaves the clipboard as the one way to reach 'copied'.
    const { doc } = page(false);
    await expect(webShareText(item, { ...browser, clipboard: { writeText: async (text: string) => void written.push(text) } as Clipboard }, doc)).resolves.toBe('copied');
    expect(written).toEqual([pastedText(item)]);
    // The link goes on a line of its own after the text, because pasted text has no separate field
    // for it.
    expect(pastedText(item)).toBe('Willow Store\n12 Main St\nhttps://example.test/d');
  });

  it('copies the old way where the clipboard refuses, and fails when that does too', async () => {
    const refusing = { clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } as unknown as Clipboard };
    const works = page(true);
    await expect(webShareText(item, refusing, works.doc)).resolves.toBe('copied');
    expect(works.copied).toEqual([pastedText(item)]);
    // With the clipboard and the copy command both refusing, the promise must reject, so that the
    // caller does not report a copy that never happened.
    await expect(webShareText(item, refusing, page(false).doc)).rejects.toThrow();
  });
});
