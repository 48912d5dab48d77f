/*
 * Holds the two shipped fish guide files, fishfamilies.json and fish.json, to tables of expected
 * ids, names, groups and pictures. Both files are read and parsed once, while the module loads, so
 * a file that cannot be parsed stops the module before a single test is registered. The tests then
 * share the parsed lists and only read them. Rows are tied together by position: a species id
 * indexes the species list, and its groupid indexes the table of groups.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The fish guide's data files are shipped as they are, so their form is checked here.

interface Note {
  key: string;
  value: string;
}

interface Family {
  id: number;
  groupName: string;
  image: string;
  description: string;
}

interface Species {
  id: number;
  name: string;
  groupid: number;
  group: string;
  image: string;
  description: string;
  where: Note[];
  how: Note[];
  when: Note[];
}

/**
 * The trailing slash matters: without it, resolving a relative path would replace "public" instead
 * of going into it.
 */
const publicDir = new URL('../../public/', import.meta.url);

function readText(file: string): string {
  return readFileSync(new URL(`json/${file}`, publicDir), 'utf8');
}

// Strips the mark only when present, so a file without it fails its own check below, not every check.
function readRecords<T>(file: string): T[] {
  // The cast checks nothing at run time; the tests below are what hold the records to their
  // interfaces. The pattern removes a single mark, so a second one would still make JSON.parse
  // throw.
  return JSON.parse(readText(file).replace(/^\uFEFF/, '')) as T[];
}

const families = readRecords<Family>('fishfamilies.json');
const species = readRecords<Species>('fish.json');

const FAMILIES: [number, string, string][] = [
  [0, 'Trout/Salmon Family', 'img/fishfamilies/trout.jpg'],
  [1, 'Sunfish Family', 'img/fishfamilies/sunfish.jpg'],
  [2, 'Carp/Minnow Family', 'img/fishfamilies/carp.jpg'],
  [3, 'Pike Family', 'img/fishfamilies/pike.jpg'],
  [4, 'Perch Family', 'img/fishfamilies/perch.jpg'],
];

/**
 * Indexed by groupid; each pair is the group text and the picture folder. There are six rows
 * against five families, since groupid 5 is used by species but has no family record.
 */
const GROUPS: [string, string][] = [
  ['Trout/Salmon Family', 'Trouts-Salmons'],
  ['Sunfish Family', 'Sunfishes'],
  ['Carp/Minnow Family', 'Carps-Minnows'],
  ['Pike Family', 'Pikes'],
  ['Perch Family', 'Perches-Darters'],
  ['Catfish Family', 'North-American-Catfishes'],
];

/**
 * Columns are id, name, groupid and picture file name.
 */
const SPECIES: [number, string, number, string][] = [
  [0, 'Brook Trout', 0, 'brook-trout.jpg'],
  [1, 'Brown Trout', 0, 'brown-trout.jpg'],
  [2, 'Rainbow Trout', 0, 'rainbow-trout.jpg'],
  [3, 'Lake Trout', 0, 'lake-trout.jpg'],
  [4, 'Coho Salmon', 0, 'coho-salmon.jpg'],
  [5, 'Largemouth Bass', 1, 'largemouth-bass.jpg'],
  [6, 'Smallmouth Bass', 1, 'smallmouth-bass.jpg'],
  [7, 'Bluegill', 1, 'bluegill.jpg'],
  [8, 'Pumpkinseed', 1, 'pumpkinseed.jpg'],
  [9, 'Black Crappie', 1, 'black-crappie.jpg'],
  [10, 'Rock Bass', 1, 'rock-bass.jpg'],
  [11, 'Common Carp', 2, 'common-carp.jpg'],
  [12, 'Northern Pike', 3, 'northern-pike.jpg'],
  [13, 'Muskellunge', 3, 'muskellunge.jpg'],
  [14, 'Chain Pickerel', 3, 'chain-pickerel.jpg'],
  [15, 'Tiger Muskellunge', 3, 'tiger-muskellunge.jpg'],
  [16, 'Walleye', 4, 'walleye.jpg'],
  [17, 'Yellow Perch', 4, 'yellow-perch.jpg'],
  [18, 'Sauger', 4, 'sauger.jpg'],
  [19, 'Saugeye', 4, 'saugeye.jpg'],
  [20, 'Channel Catfish', 5, 'channel-catfish.jpg'],
  [21, 'Flathead Catfish', 5, 'flathead-catfish.jpg'],
];

const FIELDS = ['id', 'name', 'groupid', 'group', 'image', 'description', 'where', 'how', 'when'];
const HOW_KEYS = ['Bait', 'Lures', 'Line', 'Hook Size', 'Lure Size', 'Lure Color'];
const WHEN_KEYS = ['Spring', 'Summer', 'Fall'];
const WITHOUT_TIPS = [3, 4, 8, 10, 15, 18, 19];

/** True when every key is allowed, none repeats, and they follow the allowed order. */
function inAllowedOrder(notes: Note[], allowed: string[]): boolean {
  // With HOW_KEYS, the keys Bait, Line, Hook Size become 0, 2, 3 and pass, while Line, Bait become
  // 2, 0 and fail. A key that is not allowed becomes -1.
  const positions = notes.map((note) => allowed.indexOf(note.key));
  // Strictly greater is what rules out a repeat, as Bait, Bait gives 0, 0. An empty list passes,
  // which the species without tips rely on.
  return positions.every((position, i) => position >= 0 && (i === 0 || position > positions[i - 1]!));
}

describe('fish guide data files', () => {
  it.each(['fishfamilies.json', 'fish.json'])('%s starts with one byte-order mark and is a JSON array after it', (file) => {
    const text = readText(file);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.charCodeAt(1)).not.toBe(0xfeff);
    expect(Array.isArray(JSON.parse(text.slice(1)))).toBe(true);
  });

  it('lists the five families in id order with their names and pictures', () => {
    expect(families.map((f) => [f.id, f.groupName, f.image])).toEqual(FAMILIES);
    for (const family of families) {
      expect(Object.keys(family)).toEqual(['id', 'groupName', 'image', 'description']);
      expect(family.description.trim()).not.toBe('');
    }
  });

  it('lists the 22 species in id order, grouped by family', () => {
    expect(species.map((s) => [s.id, s.name, s.groupid])).toEqual(SPECIES.map(([id, name, groupid]) => [id, name, groupid]));
  });

  it.each(SPECIES)('species %i (%s) names its family and picture', (id, _name, groupid, file) => {
    // Finds the record by position, which is right only while the file stays in id order. Northern
    // Pike, for example, is species[12]; its groupid 3 gives the folder Pikes and so
    // img/fishes/Pikes/northern-pike.jpg.
    const fish = species[id]!;
    const [groupName, folder] = GROUPS[groupid]!;
    expect(fish.group).toBe(groupName);
    expect(fish.image).toBe(`img/fishes/${folder}/${file}`);
  });

  it('carries all nine fields, in order, on every species', () => {
    const misshapen = species.filter((s) => Object.keys(s).join() !== FIELDS.join()).map((s) => s.id);
    expect(misshapen).toEqual([]);
  });

  it('gives each listed family the species it counts and leaves the catfish group without a family', () => {
    const counts = families.map((f) => species.filter((s) => s.groupid === f.id).length);
    // These add up to 20; the other two of the 22 species are the catfishes checked below.
    expect(counts).toEqual([5, 6, 1, 4, 4]);
    expect(families.some((f) => f.id === 5 || f.groupName === 'Catfish Family')).toBe(false);
    expect(species.filter((s) => s.groupid === 5).map((s) => s.group)).toEqual(['Catfish Family', 'Catfish Family']);
  });

  it('uses only the allowed note keys, in their fixed order', () => {
    for (const fish of species) {
      expect(fish.where.map((n) => n.key), fish.name).toEqual(['Habitat']);
      expect(inAllowedOrder(fish.how, HOW_KEYS), `${fish.name} how: ${fish.how.map((n) => n.key).join(', ')}`).toBe(true);
      expect(inAllowedOrder(fish.when, WHEN_KEYS), `${fish.name} when: ${fish.when.map((n) => n.key).join(', ')}`).toBe(true);
    }
  });

  it.each([
    { keys: ['Bait', 'Line', 'Hook Size'], ok: true },
    { keys: ['Line', 'Bait'], ok: false },
    { keys: ['Bait', 'Bait'], ok: false },
    { keys: ['Lures', 'Colour'], ok: false },
  ])('treats the how keys $keys as ok=$ok', ({ keys, ok }) => {
    expect(inAllowedOrder(keys.map((key) => ({ key, value: 'x' })), HOW_KEYS)).toBe(ok);
  });

  it('leaves tips and seasons out for exactly seven species', () => {
    const empty = species.filter((s) => s.how.length === 0 && s.when.length === 0).map((s) => s.id);
    // Comparing the two booleans is true when exactly one list is empty, so tips and seasons have
    // to be absent together.
    const partlyEmpty = species.filter((s) => (s.how.length === 0) !== (s.when.length === 0)).map((s) => s.id);
    expect(empty).toEqual(WITHOUT_TIPS);
    expect(partlyEmpty).toEqual([]);
  });

  it('has text in every description and note', () => {
    // Collects "name: field" texts so that a failure shows where the blank is. The type is tested
    // before trim, which would throw on a value that is not a text.
    const blanks = species.flatMap((s) =>
      [['description', s.description], ...[...s.where, ...s.how, ...s.when].map((n) => [n.key, n.value])]
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([field]) => `${s.name}: ${field}`),
    );
    expect(blanks).toEqual([]);
  });

  it('names only pictures that are shipped', () => {
    // Image paths have no leading slash, so they resolve inside public; with one they would
    // resolve from the root of the file system.
    const missing = [...families.map((f) => f.image), ...species.map((s) => s.image)].filter(
      (image) => !existsSync(new URL(image, publicDir)),
    );
    expect(missing).toEqual([]);
  });
});
