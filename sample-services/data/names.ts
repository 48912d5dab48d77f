/** Word stock for invented names of waters, towns and businesses. */
import { pick, type Rng } from './random';

const HEADS = [
  'Qua', 'Vel', 'Tam', 'Orr', 'Bri', 'Kes', 'Mal', 'Dun', 'Fal', 'Ira', 'Sel', 'Thorn', 'Wyn', 'Cal',
  'Ember', 'Lor', 'Nes', 'Pim', 'Rav', 'Zan', 'Hob', 'Yel', 'Gorm', 'Ast', 'Brem', 'Cind', 'Dov', 'Fen',
];
const TAILS = [
  'mory', 'rick', 'vale', 'sett', 'wyn', 'ander', 'ish', 'ock', 'arra', 'elle', 'ino', 'stow', 'ambe',
  'ivel', 'orne', 'usk', 'ethy', 'ollow', 'imer', 'aske',
];

export const STREAM_KINDS = ['Creek', 'Run', 'Brook', 'River', 'Fork', 'Branch'] as const;
export const LAKE_KINDS = ['Lake', 'Pond', 'Reservoir'] as const;

/** An invented one-word root such as "Velrick" or "Pimorne". */
export function rootName(rng: Rng): string {
  return pick(rng, HEADS) + pick(rng, TAILS);
}

/** Hands out names that have not been used yet within one generator run. */
export class NameBook {
  private readonly used = new Set<string>();

  constructor(private readonly rng: Rng) {}

  /** A fresh name made by `make`; retries a few times, then numbers the name. */
  fresh(make: (rng: Rng) => string): string {
    for (let i = 0; i < 40; i++) {
      const name = make(this.rng);
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
    const base = make(this.rng);
    for (let n = 2; ; n++) {
      const name = `${base} ${n}`;
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
  }

  reserve(name: string): void {
    this.used.add(name);
  }
}

export const STREETS = [
  'Main St', 'Mill Rd', 'Lakeview Dr', 'Market St', 'River Rd', 'Church St', 'Elm Ave', 'Harbor Way',
  'Depot St', 'Orchard Ln', 'Township Rd 14', 'County Rd 22', 'Ridge Rd', 'Union St', 'Maple Ave',
  'Kiln Rd', 'Ferry St', 'Quarry Rd', 'Station Ave', 'Bluff Rd',
];

const SHOP_WORDS = [
  'Riffle', 'Heron', 'Old Mill', 'Cedar Bend', 'Bluegill', 'Crossroads', 'Lantern', 'Muskrat', 'Kingfisher',
  'Twin Oaks', 'Stillwater', 'Red Barn', 'Fieldstone', 'Copper Kettle', 'Drift', 'Sandbar', 'Blue Heron',
  'Willow', 'Hilltop', 'Corner',
];
const SHOP_KINDS = [
  'Bait & Tackle', 'Outfitters', 'Hardware', 'General Store', 'Sport Shop', 'Market', 'Fuel Stop',
  'Country Store', 'Tackle Box', 'Farm Supply', 'Pharmacy', 'Mini Mart',
];
const OWNER_NAMES = ['Tamsworth', 'Quillon', 'Marrowin', 'Oskelby', 'Venn', 'Halloran', 'Pettigrove', 'Ambrell', 'Dorsey-Kale', 'Lindqvast'];

/** An invented shop name, sometimes after the town it stands in. */
export function shopName(rng: Rng, town: string): string {
  const r = rng();
  if (r < 0.3) return `${town} ${pick(rng, SHOP_KINDS)}`;
  if (r < 0.5) return `${pick(rng, OWNER_NAMES)}'s ${pick(rng, SHOP_KINDS)}`;
  return `${pick(rng, SHOP_WORDS)} ${pick(rng, SHOP_KINDS)}`;
}

const MARINE_KINDS = ['Marine', 'Boat Works', 'Marina', 'Powersports', 'Boat & Motor', 'Outboard Service', 'Title & Tag'];

/** An invented name of a business that registers boats or sells launch permits. */
export function marineName(rng: Rng, town: string): string {
  const r = rng();
  if (r < 0.25) return `${town} ${pick(rng, MARINE_KINDS)}`;
  if (r < 0.4) return `${pick(rng, OWNER_NAMES)} ${pick(rng, MARINE_KINDS)}`;
  return `${pick(rng, SHOP_WORDS)} ${pick(rng, MARINE_KINDS)}`;
}

export const HATCHERIES = ['Tamvale Hatchery', 'Orrick Springs Hatchery', 'Kesmory Hatchery', 'Fallander Rearing Station', 'Pimorne Hatchery'];
