/**
 * Every outside address the information screens open: web pages and
 * documents of the agency and its pages on social-media services. This is
 * content, not code: a deployment points the app at its agency by editing
 * this one file. Each table is keyed by the entry's label on its screen, so a
 * typo in a layout fails to compile; the order of a table is the order of its
 * screen's list.
 */

/** An absolute http(s) address. */
export type Address = `https://${string}` | `http://${string}`;

const SITE = 'https://www.agency.example';
const FISHING = `${SITE}/fishing` as const;
const DOCS = `${SITE}/docs` as const;
const REGS = `${FISHING}/regulations` as const;

/** The licence-sales web site, also named in the Licenses screen's text. */
export const licenseSales: Address = 'https://licenses.agency.example/';

export const licenses = {
  'Buy a fishing license online': licenseSales,
  'License Pricing': `${DOCS}/license-pricing.pdf`,
} as const satisfies Record<string, Address>;

export const more = {
  'Lake Erie/Steelhead Access': `${FISHING}/lake-erie/access-map`,
  'Mentored Youth Fishing': `${FISHING}/mentored-youth`,
  'My Bucket List': `${FISHING}/bucket-list`,
  'TARN Facebook': 'https://www.facebook.com/agency.example',
  'TARN Twitter': 'https://twitter.com/agency_example',
  'TARN YouTube': 'https://www.youtube.com/@agency.example',
  'TARN Instagram': 'https://www.instagram.com/agency.example/',
  'Shop TARN Products': 'https://shop.agency.example/',
} as const satisfies Record<string, Address>;

export const rules = {
  'Boating Regulations Recap': `${DOCS}/boating-regulations-recap.pdf`,
} as const satisfies Record<string, Address>;

/** Regulations by Location; the reservoirs and the river are waters of the home state. */
export const regulationsByLocation = {
  'Inland Waters': `${REGS}/inland-waters`,
  'Catch & Release Lakes Program': `${REGS}/catch-and-release-lakes`,
  'Harrow Reservoir': `${REGS}/harrow-reservoir`,
  'Brannock River & Estuary': `${REGS}/brannock-river-estuary`,
  'Lake Erie & Tributary Stream': `${REGS}/lake-erie-tributaries`,
  'Tamsin Reservoir': `${REGS}/tamsin-reservoir`,
  'Miscellaneous Waters': `${REGS}/miscellaneous-waters`,
} as const satisfies Record<string, Address>;

export const regulationsBySpecies = {
  'Big Bass Program': `${REGS}/big-bass-program`,
  'Brood Stock Lakes Program': `${REGS}/brood-stock-lakes`,
  'Catch & Release Bass': `${REGS}/catch-and-release-bass`,
  'Panfish Enhancement': `${REGS}/panfish-enhancement`,
  'Reptiles & Amphibians': `${REGS}/reptiles-amphibians`,
} as const satisfies Record<string, Address>;

export const troutRegulations = {
  Overview: `${REGS}/trout`,
  'Northwest Region': `${REGS}/trout/northwest`,
  'Southwest Region': `${REGS}/trout/southwest`,
  'Northcentral Region': `${REGS}/trout/northcentral`,
  'Southcentral Region': `${REGS}/trout/southcentral`,
  'Northeast Region': `${REGS}/trout/northeast`,
  'Southeast Region': `${REGS}/trout/southeast`,
} as const satisfies Record<string, Address>;

export const requirementsAndLaw = {
  Bait: `${REGS}/bait`,
  'Boating, BUI & Life Jackets': `${REGS}/boating-bui-life-jackets`,
  'Boundary Waters': `${REGS}/boundary-waters`,
  'Children/disabled Fishing Areas': `${REGS}/children-disabled-areas`,
  'Disability Accommodations': `${REGS}/disability-accommodations`,
  'Fishing Licenses': `${REGS}/fishing-licenses`,
  'General Fishing Regulations': `${REGS}/general`,
  'TARN Property & Dog Regulations': `${REGS}/property-and-dogs`,
  Permits: `${REGS}/permits`,
  'Pollution, Reporting': `${REGS}/pollution-reporting`,
  'Saltwater Direri Registry': `${REGS}/saltwater-registry`,
  'Tackle & Equipment': `${REGS}/tackle-equipment`,
  'Unlawful Acts': `${REGS}/unlawful-acts`,
} as const satisfies Record<string, Address>;

/** General Information: the first entry is a document, the others web pages. */
export const generalInformation = {
  'Fish Consumption Advisory': `${DOCS}/fish-consumption-advisory.pdf`,
  'How to Measure a Fish': `${FISHING}/how-to-measure`,
  'How to Release a Fish': `${FISHING}/how-to-release`,
  'Aquatic Invasive Species': `${SITE}/conservation/aquatic-invasive-species`,
} as const satisfies Record<string, Address>;

/** Learn: the angler education leaflets, all documents. */
export const learn = {
  'Be a SMART Direri': `${DOCS}/education/be-a-smart-angler.pdf`,
  'Know those Knots': `${DOCS}/education/knots.pdf`,
  'Casting Practice': `${DOCS}/education/casting-practice.pdf`,
  Baits: `${DOCS}/education/baits.pdf`,
  Reels: `${DOCS}/education/reels.pdf`,
  Rods: `${DOCS}/education/rods.pdf`,
  'Unhook the Fish': `${DOCS}/education/unhook-the-fish.pdf`,
  'Care of the Catch': `${DOCS}/education/care-of-the-catch.pdf`,
  'Fishing Terminology': `${DOCS}/education/terminology.pdf`,
  'Fishing Accessories': `${DOCS}/education/accessories.pdf`,
} as const satisfies Record<string, Address>;

export const bass = {
  'Largemouth/Smallmouth Best Fishing Waters': `${FISHING}/bass/best-waters`,
  'Bass Feature Page': `${FISHING}/bass`,
  'Tubing for Smallmouth': `${DOCS}/youth/tubing-for-smallmouth.pdf`,
  'Bass Identification': `${DOCS}/youth/bass-identification.pdf`,
} as const satisfies Record<string, Address>;

export const trout = {
  'Trout Feature Page': `${FISHING}/trout`,
  'Lodestar Select Waters': `${FISHING}/trout/lodestar-select`,
  'Best Fishing Waters': `${FISHING}/best-waters`,
} as const satisfies Record<string, Address>;

/** The Lake Erie fishing regulations page, opened from the Lake Erie access screens. */
export const lakeErieRegulations: Address = `${REGS}/lake-erie-tributaries`;
