/**
 * The home state's counties and fishing regions. The state is laid out as a
 * 6 x 6 grid of counties (row 0 is the north edge on Lake Erie, column 0 the
 * west edge); each region is a block of two columns by three rows.
 */

export interface CountyEntry {
  ID: string;
  Value: string;
}

export interface RegionEntry {
  ID: string;
  Value: string;
  Counties?: { name: string }[];
}

/** Grid of county names, north row first, west column first. */
export const COUNTY_GRID: readonly (readonly string[])[] = [
  ['Saltmarsh', 'Greywater', 'Hollinsby', 'Ashcombe', 'Netherby', 'Kestrel'],
  ['Ironbark', 'Copperlane', 'Larchmoor', 'Elderby', 'Rushmere', 'Birchmont'],
  ['Foxhollow', 'Dunholt', 'Marrowby', 'Quarrytown', 'Westerhold', 'Umberly'],
  ['Brackwater', 'Pellham', 'Glenmarra', 'Juneberry', 'Carrowdale', 'Emberly'],
  ['Ravenmoor', 'Cinderfell', 'Halverton', 'Oakhurst', 'Stonebury', 'Fallowmere'],
  ['Thistledown', 'Barrowmere', 'Lindenfall', 'Millbrook', 'Bellcastle', 'Fenwick'],
];

const REGION_BLOCKS: readonly { ID: string; Value: string; rows: number[]; cols: number[] }[] = [
  { ID: 'NE', Value: 'Northeast', rows: [0, 1, 2], cols: [4, 5] },
  { ID: 'NC', Value: 'Northcentral', rows: [0, 1, 2], cols: [2, 3] },
  { ID: 'NW', Value: 'Northwest', rows: [0, 1, 2], cols: [0, 1] },
  { ID: 'SE', Value: 'Southeast', rows: [3, 4, 5], cols: [4, 5] },
  { ID: 'SC', Value: 'Southcentral', rows: [3, 4, 5], cols: [2, 3] },
  { ID: 'SW', Value: 'Southwest', rows: [3, 4, 5], cols: [0, 1] },
];

const byName = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** One entry per county, alphabetical by `ID`. */
export const COUNTIES: readonly CountyEntry[] = COUNTY_GRID.flat()
  .slice()
  .sort(byName)
  .map((name) => ({ ID: name, Value: `${name} County` }));

/** The six regions in their fixed order, then the statewide entry without counties. */
export const REGIONS: readonly RegionEntry[] = [
  ...REGION_BLOCKS.map((block) => ({
    ID: block.ID,
    Value: block.Value,
    Counties: block.rows
      .flatMap((row) => block.cols.map((col) => COUNTY_GRID[row]![col]!))
      .sort(byName)
      .map((name) => ({ name })),
  })),
  { ID: 'State', Value: 'Statewide' },
];
