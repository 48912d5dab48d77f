/*
 * Checks that the link actions open the right address through the right opener, and that they
 * report the matching event in the right order. A fake platform stands in for the device. Its
 * tracker and its three openers write into one shared log, so a single comparison covers what
 * happened, how often and in which sequence. The pure query builder is tested first by itself, and
 * the map tests then rely on the format fixed there.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../src/platform/fake';
import { Analytics } from '../../src/services/analytics';
import { createLinkActions, directionsQuery, type DirectionsEnd, type DirectionsStart } from '../../src/ui/linkActions';

function setUp(name: 'iOS' | 'Android') {
  const platform = createFakePlatform(name);
  const actions = createLinkActions(platform, new Analytics(platform));
  // One log of what happened, in order: the tracker's calls and the openings.
  const log: unknown[][] = [];
  // The tracker is optional in the type. On a fake without one, the bind on the next line would
  // throw and the test would stop here.
  const tracker = platform.present.tracker!;
  // Bound before the method is replaced, so that the wrapper can still call the former method with
  // its own `this` and doesn't call itself.
  const trackEvent = tracker.trackEvent.bind(tracker);
  // Analytics was built before this swap, so events reach the log only if it looks `trackEvent` up
  // on this same object at the time of the call.
  tracker.trackEvent = (...args) => {
    log.push(['event', ...args]);
    trackEvent(...args);
  };
  const browsers = platform.browsers;
  // The openers are replaced outright, with nothing passed on. `void` drops the new length that
  // `push` returns.
  browsers.openInApp = (address, options) => void log.push(['inApp', address, options]);
  browsers.openSystem = (address) => void log.push(['system', address]);
  browsers.openExternal = (address) => void log.push(['external', address]);
  return { actions, log };
}

describe('directions query', () => {
  // Numbers come out in the shortest form that reads back as the same double, so ...012345 ends in
  // ...012344. Text isn't turned into a number on the way: '41.500000' keeps its zeros and loses
  // only outer blanks. Plain `String(1e-7)` would give '1e-7', hence the last case.
  it.each<[string, DirectionsStart, DirectionsEnd, string]>([
    ['whole and negative numbers', { lat: 41, lng: -92 }, { latitude: 40.5, longitude: -91.25 }, 'saddr=41,-92&daddr=40.5,-91.25'],
    [
      'long decimals kept to the last digit that reads back',
      { lat: 41.123456789012345, lng: -92.98765432109876 },
      { latitude: 0.1 + 0.2, longitude: -0.000001 },
      'saddr=41.123456789012344,-92.98765432109876&daddr=0.30000000000000004,-0.000001',
    ],
    ['text values as received, less their blanks', { lat: 41.5, lng: -92.25 }, { latitude: '41.500000', longitude: ' -92.10' }, 'saddr=41.5,-92.25&daddr=41.500000,-92.10'],
    ['a tiny number in plain decimal form, not with an exponent', { lat: 1e-7, lng: -92.25 }, { latitude: 41.5, longitude: -92.1 }, 'saddr=0.0000001,-92.25&daddr=41.5,-92.1'],
  ])('%s', (_name, location, marker, query) => {
    expect(directionsQuery(location, marker)).toBe(query);
  });

  // Each case has one bad value among four. Simpler checks would let some through:
  // `Number('0x29')` is 41, a valid latitude, and 1e308 is finite, so only a range check stops it.
  it.each<[string, DirectionsStart, DirectionsEnd]>([
    ['a hex text', { lat: 41.5, lng: -92.25 }, { latitude: '0x29', longitude: -92.1 }],
    ['a number past any latitude', { lat: 41.5, lng: -92.25 }, { latitude: 1e308, longitude: -92.1 }],
    ['a fix that is no number', { lat: NaN, lng: -92.25 }, { latitude: 41.5, longitude: -92.1 }],
    ['a longitude past 180', { lat: 41.5, lng: 181 }, { latitude: 41.5, longitude: -92.1 }],
  ])('gives no query for %s', (_name, location, marker) => {
    // One bad value drops the whole query. Callers get undefined, not a query with a gap in it.
    expect(directionsQuery(location, marker)).toBeUndefined();
  });
});

describe('mapLink', () => {
  const location = { lat: 41.75, lng: -92.5 };
  const marker = { latitude: 41.8123, longitude: -92.4 };

  it('on iOS reports the event first, then opens Apple Maps, the whole address URI-encoded, through the system', () => {
    const { actions, log } = setUp('iOS');
    // The latitude is text here, and its last zero must survive into the address as 41.80. The
    // commas, `&` and `=` stay as they are, which rules out encoding by component.
    actions.mapLink(location, { latitude: '41.80', longitude: -92.4 });
    expect(log).toEqual([
      ['event', 'Map', 'Open', '', 1],
      ['system', 'http://maps.apple.com/?saddr=41.75,-92.5&daddr=41.80,-92.4'],
    ]);
  });

  // `parseFloat` would read '41.8 N' as 41.8, so the text must be judged as a whole. The empty log
  // also shows that the values are checked before the event is reported.
  it('opens nothing and reports nothing for values that are no coordinates', () => {
    const { actions, log } = setUp('Android');
    actions.mapLink(location, { latitude: '41.8 N', longitude: -92.4 });
    expect(log).toEqual([]);
  });

  it('elsewhere reports the event first, then hands the Google Maps address over as an external address', () => {
    const { actions, log } = setUp('Android');
    actions.mapLink(location, marker);
    expect(log).toEqual([
      ['event', 'Map', 'Open', '', 1],
      ['external', 'http://maps.google.com/maps?saddr=41.75,-92.5&daddr=41.8123,-92.4'],
    ]);
  });
});

describe('pdfLink', () => {
  // Has a query of its own, so any encoding of the address would show in the expected strings as
  // %3F or %26.
  const address = 'https://www.agency.example/docs/license-pricing.pdf?year=2025&lang=en';

  it('on iOS reports, then opens the document itself in the in-app browser with its address bar', () => {
    const { actions, log } = setUp('iOS');
    actions.pdfLink(address);
    expect(log).toEqual([
      ['event', 'Link', 'Click', address, 1],
      ['inApp', address, 'location=yes,EnableViewPortScale=yes'],
    ]);
  });

  it('elsewhere reports, then opens the document viewer in the system browser with the address unencoded', () => {
    const { actions, log } = setUp('Android');
    actions.pdfLink(address);
    expect(log).toEqual([
      ['event', 'Link', 'Click', address, 1],
      ['system', `https://docs.google.com/viewer?url=${address}`],
    ]);
  });
});

describe('htmlLink', () => {
  // The order is the reverse of the one for maps and PDFs: the page opens first and the event
  // follows. Both platforms share one path, and the options leave out `location=yes`, which the
  // PDF on iOS has.
  it.each(['iOS', 'Android'] as const)('on %s opens the in-app browser, then reports the event', (name) => {
    const { actions, log } = setUp(name);
    actions.htmlLink('https://www.agency.example/fishing/trout');
    expect(log).toEqual([
      ['inApp', 'https://www.agency.example/fishing/trout', 'EnableViewPortScale=yes'],
      ['event', 'Link', 'Click', 'https://www.agency.example/fishing/trout', 1],
    ]);
  });
});

describe('address trimming', () => {
  const address = 'https://www.agency.example/fishing/bass';

  it.each([
    ['a tab before, a blank after', `\t${address} `],
    ['line breaks and blanks on both ends', `\r\n  ${address}\n\t`],
  ])('%s: the address opened and the label reported are both trimmed', (_name, raw) => {
    // Each action gets its own platform and log, so the entries of one can't mix with those of the
    // other.
    const html = setUp('Android');
    html.actions.htmlLink(raw);
    const pdf = setUp('Android');
    pdf.actions.pdfLink(raw);
    expect(html.log).toEqual([
      ['inApp', address, 'EnableViewPortScale=yes'],
      ['event', 'Link', 'Click', address, 1],
    ]);
    expect(pdf.log).toEqual([
      ['event', 'Link', 'Click', address, 1],
      ['system', `https://docs.google.com/viewer?url=${address}`],
    ]);
  });

  it('keeps white space inside the address', () => {
    const { actions, log } = setUp('iOS');
    actions.htmlLink(' https://www.agency.example/a b ');
    // Only the ends are trimmed: the inner blank is neither removed nor turned into %20.
    expect(log[0]).toEqual(['inApp', 'https://www.agency.example/a b', 'EnableViewPortScale=yes']);
  });
});
