/**
 * Featured content of the seven regions, written the way the agency's editors write it:
 * a heading, a picture, a few paragraphs, a web-page link and a document link in the app's
 * link-action attributes, and in some regions a plain link to the app's bass screen.
 */
import { COUNTIES, REGIONS } from '../../src/data/counties';
import type { CountyFeature } from './types';

/** The route address of the Home tab's bass screen, as the app's layouts write it. */
export const BASS_LINK = '#/tab/home/bass';
/** Regions whose markup carries the plain link to the bass screen. */
export const REGIONS_WITH_BASS_LINK: readonly string[] = ['NE', 'SC', 'SW', 'State'];

/**
 * Looked up by region ID in makeRegionMarkup, so a key must match an ID in REGIONS exactly; the
 * string-keyed type does not catch a misspelt one. BASS_LINK is filled in once, when the module
 * loads. It stands in NE, SC, SW and State, the same four that REGIONS_WITH_BASS_LINK lists, so
 * adding or removing a link here means changing that list too. The document address in SC starts
 * with a line break and two spaces and ends with a space. Those characters belong to the attribute
 * value, so code reading it gets them unless it trims, and reformatting the markup would lose that
 * case.
 */
const REGION_MARKUP: Readonly<Record<string, string>> = {
  NE: `<div class="feature">
<h2>Northeast Region: Spring on the High Waters</h2>
<img src="img/feature/stream.jpg" alt="A riffle on Velrick Run">
<p>Snowmelt is off the ridges and the freestone streams of the northeast are running clear. <strong>Velrick Run</strong> and the upper <strong>Thornish Fork</strong> received their first stockings of brook and rainbow trout this week, with more to follow before the season's second Saturday.</p>
<p>Anglers heading to <em>Pimorne Lake</em> should note that the north launch is closed for paving; use the dam access lot instead.</p>
<a html-link address="https://agency.example/fishing/regions/northeast">Northeast region fishing page</a>
<div pdf-link address="https://agency.example/docs/northeast-stream-map.pdf">Northeast stream map (PDF)</div>
<p>Smallmouth are starting to move on the big river, too: <a href="${BASS_LINK}">Bass information</a></p>
</div>`,
  NC: `<div class="feature">
<h2>Northcentral Region: Lake Erie Steelhead Report</h2>
<img src="img/feature/lake.jpg" alt="The harbor wall at Port Tessaly">
<p>Steelhead are stacked at the mouths of <strong>Kesmory Creek</strong> and <strong>Dunarra Creek</strong> after last weekend's rain. Fish the public fishing areas above the harbor wall early in the day; flows drop fast once the sun is up.</p>
<p>Remember that the lower quarter mile of Kesmory Creek is fly-fishing only through the end of the month.</p>
<a html-link address="https://agency.example/fishing/lake-erie/steelhead">Steelhead fishing on Lake Erie tributaries</a>
<div pdf-link address="https://agency.example/docs/erie-tributary-access.pdf">Tributary access guide (PDF)</div>
</div>`,
  NW: `<div class="feature">
<h2>Northwest Region: Marsh Country Panfish</h2>
<img src="img/feature/boat.jpg" alt="A small boat on Galsett Reservoir">
<p>The shallow bays of <strong>Galsett Reservoir</strong> warm first, and crappie and bluegill follow. Electric-only rules apply on the upper pool; the south ramp has a new courtesy dock.</p>
<p>Trout anglers: <strong>Orrock Brook</strong> gets a bonus stocking of brown trout on the opening weekend.</p>
<a html-link address="https://agency.example/fishing/regions/northwest">Northwest region fishing page</a>
<div pdf-link address="https://agency.example/docs/northwest-boat-access.pdf">Northwest boat access map (PDF)</div>
</div>`,
  SE: `<div class="feature">
<h2>Southeast Region: Tailwater Trout</h2>
<img src="img/feature/stream.jpg" alt="Cold water below Fenmory Dam">
<p>The cold release below <strong>Fenmory Dam</strong> keeps the tailwater fishable all year. Year-round trout waters in the southeast are open daily; the delayed-harvest stretch is catch-and-release until the first of June.</p>
<p>Wading is dangerous when the generation horn sounds: get out of the river at once.</p>
<a html-link address="https://agency.example/fishing/regions/southeast">Southeast region fishing page</a>
<div pdf-link address="https://agency.example/docs/southeast-tailwater-rules.pdf">Tailwater rules summary (PDF)</div>
</div>`,
  SC: `<div class="feature">
<h2>Southcentral Region: Big Lakes, Early Bites</h2>
<img src="img/feature/lake.jpg" alt="Morning on Ravelle Lake">
<p>Walleye are on the rocky points of <strong>Ravelle Lake</strong> and <strong>Brimory Reservoir</strong>. Boaters should check the horsepower limits at each launch before heading out.</p>
<p>Largemouth season is shaping up well on the farm ponds of the Juneberry hills.</p>
<a html-link address="https://agency.example/fishing/regions/southcentral">Southcentral region fishing page</a>
<div pdf-link address="
  https://agency.example/docs/southcentral-lake-maps.pdf ">Southcentral lake maps (PDF)</div>
<p><a href="${BASS_LINK}">Bass information</a></p>
</div>`,
  SW: `<div class="feature">
<h2>Southwest Region: River Smallmouth and Spring Trout</h2>
<img src="img/feature/boat.jpg" alt="Canoes on the Calish River">
<p>Float the <strong>Calish River</strong> for smallmouth once the water clears; the access points between the covered bridge and the ford are the easiest take-outs.</p>
<p>Stocked trout waters near Sallowmede get their spring rainbows over the next three weeks.</p>
<a html-link address="https://agency.example/fishing/regions/southwest">Southwest region fishing page</a>
<div pdf-link address="https://agency.example/docs/southwest-float-trips.pdf">Southwest float trip guide (PDF)</div>
<p>New to river bass? Start here: <a href="${BASS_LINK}">Bass information</a></p>
</div>`,
  State: `<div class="feature">
<h2>Statewide: Trout Season Is Here</h2>
<img src="img/feature/stream.jpg" alt="An angler on a stocked stream">
<p>More than three hundred streams and lakes across the state are stocked this spring. Check the stocking schedule for your county, and remember that a trout permit is required in addition to your fishing license.</p>
<p>Share the water: give other anglers room, pack out your line, and clean your boots between streams.</p>
<a html-link address="https://agency.example/fishing/trout">Trout fishing in the state</a>
<div pdf-link address="https://agency.example/docs/fishing-regulations-summary.pdf">Fishing regulations summary (PDF)</div>
<p>Looking for something different? <a href="${BASS_LINK}">Bass information</a></p>
</div>`,
};

/**
 * Goes through REGIONS rather than the table, so the map holds an entry for each listed region, in
 * that order, and a text whose key is not a region ID never gets in. Each call builds a new map,
 * so changing one result leaves the table and later results as they were. No random numbers are
 * drawn, so the place of this call in generateSampleData does not affect the other records.
 */
export function makeRegionMarkup(): Map<string, string> {
  // A region without a text gets an empty string instead of undefined: the map still has its ID,
  // and readers can count on a string value.
  return new Map(REGIONS.map((r) => [r.ID, REGION_MARKUP[r.ID] ?? '']));
}

/** The per-county answer; no screen uses it, so it stays small. */
export function makeCountyFeatures(): Map<string, CountyFeature> {
  // Finds a county's region by comparing the names in each region's Counties with the county ID
  // passed in, so the two must be spelt alike. The first region that lists the county wins. A
  // region without a Counties list is passed over, since the optional call gives undefined, and a
  // county that no region lists falls back to 'State'.
  const regionOf = (county: string): string => REGIONS.find((r) => r.Counties?.some((c) => c.name === county))?.ID ?? 'State';
  // Keyed by county ID, which is repeated in the County field, while the wording uses the display
  // text in Value: a county with ID 'A' and Value 'A County' gets the key 'A' and the title
  // 'Fishing in A County'. Title is plain text and Content is markup. Should two counties share an
  // ID, the later one would replace the earlier.
  return new Map(
    COUNTIES.map((c) => [
      c.ID,
      {
        County: c.ID,
        Region: regionOf(c.ID),
        Title: `Fishing in ${c.Value}`,
        Content: `<p>See the stocking schedule and the near-me lists for waters in ${c.Value}.</p>`,
      },
    ]),
  );
}
