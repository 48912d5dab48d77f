/*
 * Pins down how raw values from service replies are narrowed before a screen, a dial link,
 * directions or a request address uses them. Each table feeds one value to one reader and compares
 * the result, so the cases share no state and can run in any order. Unusable values come back as
 * undefined, null, false or an empty text, while the address segment reader throws instead.
 */
import { describe, expect, it } from 'vitest';
import { distanceOf, fieldText } from '../../src/controllers/nearme/listEngine';
import { isDialable } from '../../src/services/filters';
import { pathSegment } from '../../src/services/http';
import { readStockingEvent } from '../../src/services/stockingService';
import { coordinateOf, plainDecimal, trimToPlain } from '../../src/services/replyShape';

describe('values from a reply as a screen shows them', () => {
  // Number(''), Number(null) and Number([2]) give 0, 0 and 2, so a bare conversion would show a
  // distance for values that hold none. 1e21 is finite and still refused, so there is an upper
  // limit too.
  it.each([
    [2, 2],
    ['3.25', 3.25],
    [0, 0],
    [12_000, 12_000],
    [-1, undefined],
    [1e21, undefined],
    [Infinity, undefined],
    ['', undefined],
    ['far', undefined],
    [[2], undefined],
    [null, undefined],
  ])('a distance of %j reads as %j', (value, shown) => {
    expect(distanceOf({ Distance: value })).toBe(shown);
  });

  // Outer spaces are accepted but a trailing newline is not, so a plain trim() ahead of the check
  // would hide that case.
  it.each([
    ['5551234567', true],
    [5551234567, true],
    [' (555) 123-4567 ', true],
    [0, false],
    ['0', false],
    ['', false],
    ['none', false],
    [null, false],
    [1.5, false],
    [-5551234, false],
    ['+1 (555) 123.4567', true],
    // Service codes a dialler would run (call forwarding, and the like), letters, other separators.
    ['**21*5551234#', false],
    ['*#06#', false],
    ['555-1234#', false],
    ['1-800-FISHING', false],
    ['ABC-DEFG', false],
    ['555,1234', false],
    ['555;ext=12', false],
    ['5551234\n', false],
  ])('the telephone value %j makes a dial link: %s', (value, dialable) => {
    expect(isDialable(value)).toBe(dialable);
  });

  // Number() would read '0x29' as 41 and '1e1' as 10; here only plain decimal notation counts.
  // Accepted values keep their type and digits: '41.700' keeps its zeros and 41.7 stays a number.
  it.each([
    // [value, as a latitude, as a longitude]: what directions write, or none
    ['41.700', '41.700', '41.700'],
    [41.7, 41.7, 41.7],
    ['-92.5', undefined, '-92.5'],
    [' 41.25 ', '41.25', '41.25'],
    [90, 90, 90],
    [-180, undefined, -180],
    ['north', undefined, undefined],
    ['0x29', undefined, undefined],
    ['1e1', undefined, undefined],
    ['+41.5', undefined, undefined],
    ['41.5.1', undefined, undefined],
    ['.5', undefined, undefined],
    ['41.', undefined, undefined],
    ['Infinity', undefined, undefined],
    [`41.${'1'.repeat(100_000)}`, undefined, undefined],
    [1e308, undefined, undefined],
    [90.000001, undefined, 90.000001],
    [NaN, undefined, undefined],
    [{}, undefined, undefined],
    [null, undefined, undefined],
  ])('a coordinate of %j reads, for directions, as the latitude %j and the longitude %j', (value, latitude, longitude) => {
    // The second argument is the largest absolute value allowed, itself included: -92.5 fails at
    // 90 and passes at 180.
    expect([coordinateOf(value, 90)?.text, coordinateOf(value, 180)?.text]).toEqual([latitude, longitude]);
  });

  it.each([
    [41.7, '41.7'],
    [-0.000001, '-0.000001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.2345e21, '1234500000000000000000'],
  ])('the number %s is written in plain decimal form as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // Reading the text back proves that no digit was lost, as rounding 0.1 + 0.2 to '0.3' would.
    expect(Number(text)).toBe(value);
  });

  it('a nested or odd field shows as nothing, a plain one as itself', () => {
    expect(trimToPlain({ Name: 'Mill Run', Miles: 2, Open: true, Gone: null, Nested: { a: 1 }, List: [1], Odd: NaN })).toEqual({
      Name: 'Mill Run', Miles: 2, Open: true, Gone: null,
    });
    expect([fieldText({ a: 1 }), fieldText(['x']), fieldText(4), fieldText(undefined)]).toEqual(['', '', '4', '']);
  });
});

describe('a stocking event of any shape', () => {
  it('keeps each field of its own type, numbers of the service as texts, and limits as received', () => {
    const event = readStockingEvent({
      Water: 12,
      Section: '2',
      County: 'Glenmarra',
      EventDetails: { StockingDate: ['4/1/2027'], MeetingPlace: 'Bridge', Hatchery: { name: 'x' }, BrookTrout: 'X' },
      UpperLimit: { Description: 'Upper', Latitude: '41.700', Longitude: 'west' },
      LowerLimit: 'nowhere',
    });
    // Water goes from number to text and Section from text to number. The unusable longitude drops
    // out without taking its latitude along.
    expect(event).toEqual({
      Water: '12',
      Section: 2,
      County: 'Glenmarra',
      EventDetails: { StockingDate: null, MeetingPlace: 'Bridge', Hatchery: null, BrookTrout: 'X' },
      UpperLimit: { Description: 'Upper', Latitude: '41.700' },
      LowerLimit: null,
    });
  });

  it('leaves absent fields absent', () => {
    expect(readStockingEvent({ Water: 'Mill Run' })).toEqual({ Water: 'Mill Run' });
  });
});

describe('a route parameter in a service address', () => {
  // The percent sign is encoded as well, so '%2e%2e' decodes once to itself and not to '..'.
  it.each([
    ['Glenmarra', 'Glenmarra'],
    ['../../anything?q=1', '..%2F..%2Fanything%3Fq%3D1'],
    ['a b#c', 'a%20b%23c'],
    ['%2e%2e', '%252e%252e'],
  ])('%j is the one segment %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['.', '..'])('the dot segment %j is refused', (value) => {
    // Encoding leaves dots as they are, and URL parsing resolves '.' and '..' as path steps, so
    // throwing is the way to keep them out.
    expect(() => pathSegment(value)).toThrow();
  });
});
