/*
 * Tests reading a JSON list while its text is still arriving. Pieces pushed into a JsonReplyReader
 * must give the same list as parsing the whole text, and whatever is no valid list must come back
 * untouched through text() for ordinary parsing. The last group sends replies through fetchClient
 * as raw bytes, so decoding is covered together with the reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReplyReader } from '../../src/platform/capacitor/jsonReplyReader';
import { fetchClient } from '../../src/platform/capacitor/http';

/** What JSON.parse makes of the whole text, as readBody reads it. */
function parsedWhole(text: string): { value: unknown } | undefined {
  try {
    // The value is wrapped so that a text which parses to null or false still differs from
    // undefined, the sign of a failed parse. JSON.parse rejects a leading byte order mark, so it
    // is removed first.
    return { value: JSON.parse(text.replace(/^\uFEFF/, '')) as unknown };
  } catch {
    return undefined;
  }
}

function readInPieces(pieces: string[]): JsonReplyReader {
  const reader = new JsonReplyReader();
  for (const piece of pieces) reader.push(piece);
  return reader;
}

/** The text cut at every place into two pieces, and into pieces of each size from 1 to 4 characters. */
function cuts(text: string): string[][] {
  const all: string[][] = [];
  // Running to text.length inclusive puts an empty piece once at either end: '[1]' is cut as
  // ''+'[1]', '['+'1]', '[1'+']' and '[1]'+''.
  for (let at = 0; at <= text.length; at++) all.push([text.slice(0, at), text.slice(at)]);
  // Rounding up keeps the short last piece: 5 characters at size 2 make pieces of 2, 2 and 1.
  // Slices count UTF-16 units, so a size of 1 also splits an emoji into its two halves.
  for (let size = 1; size <= 4; size++) all.push(Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size)));
  return all;
}

describe('a reply read as it comes in', () => {
  it.each([
    ['an empty list', ' [ ] \n'],
    ['records with nested lists and records', '[{"Water":"Cold Run","Section":2,"Limits":[{"a":[1,2]},{}]},{"Water":"Mill Pond"}]'],
    ['strings holding brackets, commas, quotes and backslash runs', '["a,b", "[{", "}]", "q\\"", "\\\\", "\\\\\\"],", "end\\\\"]'],
    ['plain values and blanks of every kind', '\uFEFF\t[1 ,\r\n-2.5e3, true,false ,null, "é ünï 🐟"]\n'],
    ['escaped quotes before commas and brackets in strings', '["\\"", ",", "]", {"a":"\\"},{\\"", "b":["x\\"]"]}, 2]'],
    ['a list of lists', '[[],[[]],[1,[2,[3]]]]'],
  ])('gives what JSON.parse gives for %s, wherever the pieces are cut', (_what, text) => {
    const expected = parsedWhole(text)!.value;
    for (const pieces of cuts(text)) expect(readInPieces(pieces).list(), JSON.stringify(pieces)).toEqual(expected);
  });

  it.each([
    ['a trailing comma', '[1,2,]'],
    ['an empty element', '[1,,2]'],
    ['a leading comma', '[,1]'],
    ['a record closing the list', '[1,2}'],
    ['text after the list', '[1,2] x'],
    ['a second list', '[1][2]'],
    ['a list never closed', '[1,2'],
    ['a broken element', '[{"a":1},{"b":}]'],
    ['an unquoted key', '[{a:1}]'],
    ['a string never closed', '["a,b]'],
  ])('leaves %s to be parsed whole, which then fails as JSON.parse does', (_what, text) => {
    // Confirms the row is really bad JSON, so a reader that gives no list is right to do so.
    expect(parsedWhole(text)).toBeUndefined();
    for (const pieces of cuts(text)) {
      const reader = readInPieces(pieces);
      expect(reader.list()).toBeUndefined();
      // The full text must survive a broken list, even when the fault shows late, since parsing it
      // whole is the way left to report the failure.
      expect(reader.text()).toBe(text);
    }
  });

  it.each([
    ['a record', '{"a":[1,2]}'],
    ['a number', ' 42'],
    ['markup', '<p>[1]</p>'],
    ['nothing', ''],
  ])('leaves %s, which is no list, to be parsed whole', (_what, text) => {
    const reader = readInPieces([text.slice(0, 2), text.slice(2)]);
    expect(reader.list()).toBeUndefined();
    expect(reader.text()).toBe(text);
  });
});

describe('the browser client', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A reply whose body comes in the given byte pieces. */
  function replyOf(pieces: Uint8Array[], contentType: string, status = 200): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        // Without close the client would wait for more bytes and the read would never end.
        controller.close();
      },
    });
    return new Response(body, { status, headers: { 'content-type': contentType } });
  }

  /** The text's UTF-8 bytes cut every `size` bytes, so that characters of several bytes are cut too. */
  const bytePieces = (text: string, size: number) => {
    const bytes = new TextEncoder().encode(text);
    return Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.slice(i * size, (i + 1) * size));
  };

  it.each([
    ['a list', '\uFEFF[{"Water":"Rivière Noire 🐟"},{"Water":"Ødegaard"}]', 'application/json; charset=utf-8', { status: 200, body: [{ Water: 'Rivière Noire 🐟' }, { Water: 'Ødegaard' }], contentType: 'application/json' }],
    ['a record', '{"Title":"Trout opener"}', 'application/json', { status: 200, body: { Title: 'Trout opener' }, contentType: 'application/json' }],
    ['markup', '<p>Opener é</p>', 'text/html', { status: 200, body: undefined, unparsable: true, text: '<p>Opener é</p>', contentType: 'text/html' }],
    ['a failure with a list', '[1]', 'application/json', { status: 503, body: [1], contentType: 'application/json' }],
  ])('reads %s from a body that comes in pieces', async (what, text, contentType, expected) => {
    // The status comes from the row's title, so a failure row under another name would be sent as
    // 200.
    const status = what.startsWith('a failure') ? 503 : 200;
    // Size 1 cuts every character of several bytes; in UTF-8 é takes two bytes and the fish four.
    for (const size of [1, 3, 7]) {
      vi.stubGlobal('fetch', () => Promise.resolve(replyOf(bytePieces(text, size), contentType, status)));
      expect(await fetchClient.get('https://service.example/api', {}, 30_000)).toEqual(expected);
    }
  });
});
