// Writes the fish guide's two data files from the content below:
//   node scripts/make-fish-data.mjs
// The content lives here rather than in hand-edited JSON so that every species
// record keeps the same field order and every note key its fixed place.
// Both files start with a byte-order mark; the app's reader skips it.
import { writeFileSync } from 'node:fs';

/**
 * The byte-order mark is a single character in the string, and the utf8 encoding turns it into the
 * three bytes EF BB BF at the head of each file. It is written as an escape because the character
 * itself is invisible in an editor and easily lost. JSON.parse does not accept it as white space,
 * so a script that reads these files with plain JSON.parse must strip the first character before
 * parsing. Changing it here changes both files at once, since both go through write().
 */
const BOM = '\uFEFF';

/**
 * A family's position in this array is its identity: it becomes the id in fishfamilies.json and is
 * the number that species carry as groupid. Trout/Salmon is 0, Sunfish 1, Carp/Minnow 2, Pike 3
 * and Perch 4. Moving an entry or inserting one in the middle renumbers those after it without any
 * error, so the groupid values below must be changed with it. The picture name is relative to
 * img/fishfamilies, while folder names the directory of the family's species pictures and does not
 * reach the family file.
 */
const families = [
  {
    groupName: 'Trout/Salmon Family',
    picture: 'trout.jpg',
    folder: 'Trouts-Salmons',
    description:
      'Trouts, chars and salmons are streamlined cold-water fishes with small scales and a small, fleshy adipose fin on the back between the dorsal fin and the tail. ' +
      'They need clean water rich in oxygen and seldom thrive where summer temperatures stay above about 70°F. ' +
      'Most of them spawn over clean gravel, where the female digs a nest called a redd with her tail; brook, brown and lake trout spawn in fall, rainbow trout in spring.',
  },
  {
    groupName: 'Sunfish Family',
    picture: 'sunfish.jpg',
    folder: 'Sunfishes',
    description:
      'The sunfishes are warm-water fishes of North America with a spiny front part and a soft rear part joined in one dorsal fin. ' +
      'The family takes in the black basses, the crappies, the rock bass and the small, deep-bodied "panfish" such as the bluegill and the pumpkinseed. ' +
      'In late spring the males fan out round nests in shallow water and guard the eggs and the young fry, which makes the whole family easy to find and eager to bite at that season.',
  },
  {
    groupName: 'Carp/Minnow Family',
    picture: 'carp.jpg',
    folder: 'Carps-Minnows',
    description:
      'The carp and minnow family is the largest family of freshwater fishes in the world. ' +
      'Its members have no teeth in their jaws; they grind their food with teeth in the throat instead, and they carry a single dorsal fin and no adipose fin. ' +
      'Most are small shiners, dace and chubs that feed the state\'s game fish, while the common carp, brought over from Europe and Asia, grows to be one of the largest fish in fresh water.',
  },
  {
    groupName: 'Pike Family',
    picture: 'pike.jpg',
    folder: 'Pikes',
    description:
      'Pikes are long, torpedo-shaped hunters with a flat, duck-bill snout and a mouth full of sharp teeth. ' +
      'Their dorsal and anal fins sit far back near the tail, which gives them a fast, explosive start when they dart out of the weeds to seize a passing fish. ' +
      'They spawn very early in spring, just after the ice goes out, scattering their eggs over flooded grass and weeds.',
  },
  {
    groupName: 'Perch Family',
    picture: 'perch.jpg',
    folder: 'Perches-Darters',
    description:
      'Members of the perch family have two separate dorsal fins, the front one stiff and spiny and the rear one soft. ' +
      'Besides the walleye, the sauger and the yellow perch, the family includes dozens of small, colorful darters that live on the bottom of riffles and streams. ' +
      'All of them spawn in spring and leave their eggs unguarded, the yellow perch draping them over weeds and brush in long, jelly-like ribbons.',
  },
];

// Group 5 has pictures and species but no family record, so the guide never lists it.
const catfish = { groupName: 'Catfish Family', folder: 'North-American-Catfishes' };
/**
 * Species look up their group here by index, so the order matters: the five families keep indexes
 * 0 to 4 and catfish lands at 5, the groupid of Channel Catfish and Flathead Catfish. A sixth
 * entry in families would take index 5 and push catfish to 6; both catfish would then silently get
 * the new family's name and picture folder until their groupid is raised to 6. The catfish entry
 * needs no picture or description, because a species record takes just groupName and folder from
 * its group.
 */
const groups = [...families, catfish];

/**
 * This list does two jobs in notes(): it is the set of keys that a species may use under how, and
 * it is the order in which they are written out. Reordering it therefore reorders the notes of the
 * species in fish.json, whatever order their own objects use. A key must match to the letter,
 * capitals and space included, so 'Hook size' would stop the script while 'Hook Size' passes. To
 * add a new kind of note, add its key here first, at the place where it should appear.
 */
const HOW_KEYS = ['Bait', 'Lures', 'Line', 'Hook Size', 'Lure Size', 'Lure Color'];
/**
 * The seasons work like the how keys, as both the permitted set and the output order, so a species
 * that lists Fall before Spring still comes out as Spring, Summer, Fall. There is no Winter here,
 * and a Winter note on any species would stop the script with an error that names the fish. That
 * is why advice on ice fishing sits inside other texts, as in the Fall note of Chain Pickerel,
 * which mentions biting through the ice.
 */
const WHEN_KEYS = ['Spring', 'Summer', 'Fall'];

/**
 * A species takes its id from its position, so Brook Trout is 0 and Flathead Catfish, the last, is
 * 21. Adding at the end leaves existing ids alone; inserting or sorting shifts the later ones,
 * which matters to whatever stores an id. The where, how and when objects must be present even
 * with nothing to say, because Object.keys throws on undefined. Lake Trout has empty how and when
 * objects and gets empty arrays. Partial sets are fine too: Common Carp gives Bait, Line and Hook
 * Size and leaves out the lure keys.
 */
const species = [
  {
    name: 'Brook Trout',
    groupid: 0,
    picture: 'brook-trout.jpg',
    description:
      'The brook trout is really a char, the only trout native to the state\'s streams. ' +
      'It has a dark olive back marked with pale, worm-like lines, sides dotted with yellow spots and a few red spots ringed in blue, and orange lower fins with a bright white front edge followed by a black stripe. ' +
      'Most are 6 to 10 inches long in small streams, and a fish over a pound is a good one. ' +
      'It needs the coldest, cleanest water of any trout and spawns in fall over gravel, often where spring water wells up through the streambed.',
    where: { Habitat: 'Small, cold, spring-fed headwater streams and beaver ponds with shaded banks, undercut roots and clean gravel, where the water stays below about 65°F all summer.' },
    how: {
      Bait: 'Garden worms, small minnows, waxworms and natural insects such as crickets or grasshoppers, drifted with little or no weight.',
      Lures: 'Small inline spinners, tiny spoons, and wet flies, nymphs and dry flies.',
      Line: '2- to 4-pound-test monofilament.',
      'Hook Size': '#8 to #14 bait hooks.',
      'Lure Size': '1/32 to 1/8 ounce.',
      'Lure Color': 'Gold, silver, orange and red.',
    },
    when: {
      Spring: 'The best fishing of the year: streams run full and cool, and fish feed in the riffles and along undercut banks.',
      Summer: 'Fish early in the morning and in the evening, and look for fish near spring seeps, in shaded pools and at the mouths of cold tributaries.',
      Fall: 'Brook trout show their brightest colors as they gather over gravel to spawn; check the regulations for open waters and release spawning fish with care.',
    },
  },
  {
    name: 'Brown Trout',
    groupid: 0,
    picture: 'brown-trout.jpg',
    description:
      'Brought to North America from Europe in the 1880s, the brown trout is golden brown to olive with large black spots and scattered red or orange spots, many of them ringed with a pale halo; its tail has few spots or none. ' +
      'It is the wariest of the trouts and feeds most heavily at dusk and after dark, and large ones live mostly on minnows, sculpins and crayfish. ' +
      'Stream fish commonly run 8 to 16 inches, while browns in big rivers and deep lakes can top 10 pounds. ' +
      'It tolerates warmer and cloudier water than the other trouts, so it holds on in streams where they cannot.',
    where: { Habitat: 'Cool to cold streams and rivers with undercut banks, log jams, boulders and deep pools, and the deep, cold water of some lakes and reservoirs.' },
    how: {
      Bait: 'Nightcrawlers, live minnows, crayfish and mealworms.',
      Lures: 'Inline spinners, minnow-shaped crankbaits and jerkbaits, streamers, nymphs and dry flies.',
      Line: '4- to 8-pound-test monofilament or fluorocarbon.',
      'Hook Size': '#6 to #12 bait hooks.',
      'Lure Size': '1/16 to 1/4 ounce spinners; 2- to 4-inch minnow plugs.',
      'Lure Color': 'Brown, gold, black and olive; silver in clear water.',
    },
    when: {
      Spring: 'High, slightly stained water after a rain brings browns out of cover to feed on worms and minnows; the first big insect hatches bring them to the surface in late spring.',
      Summer: 'Fish at dawn, at dusk and after dark, when big browns leave cover to hunt; large streamers and mouse-like flies draw strikes at night.',
      Fall: 'Browns spawn in fall and turn aggressive beforehand; streamers and minnow plugs worked along deep banks take some of the year\'s largest fish.',
    },
  },
  {
    name: 'Rainbow Trout',
    groupid: 0,
    picture: 'rainbow-trout.jpg',
    description:
      'The rainbow trout, first native to the rivers of the Pacific slope, is now raised and stocked across the continent. ' +
      'It has an olive-green back, silvery sides with a broad pink to red band along the middle, and many small black spots over the back, the sides and the whole tail. ' +
      'Stocked fish are usually 9 to 14 inches long, and they are known for leaping again and again when hooked. ' +
      'Rainbows spawn in spring, and those that live in large lakes and run up streams to spawn are called steelhead.',
    where: { Habitat: 'Cold to cool streams, rivers and lakes; in streams they hold in riffles, runs and the heads of pools, where the current carries food to them.' },
    how: {
      Bait: 'Salmon eggs, floating dough bait, waxworms, mealworms and garden worms.',
      Lures: 'Small inline spinners, spoons, tube jigs, and nymph, egg and wet fly patterns.',
      Line: '2- to 6-pound-test monofilament.',
      'Hook Size': '#8 to #14 bait hooks; #12 to #16 for single salmon eggs.',
      'Lure Size': '1/32 to 1/8 ounce.',
      'Lure Color': 'Chartreuse, pink, orange, white and silver.',
    },
    when: {
      Spring: 'The peak of the season: freshly stocked fish feed readily; drift bait or swing a spinner through riffles and the heads of pools.',
      Summer: 'Fish early and late in the day; in lakes, go deeper, where the trout drop below the warm surface water.',
      Fall: 'Cooling water sets rainbows feeding again, and waters stocked in fall fish well through the season.',
    },
  },
  {
    name: 'Lake Trout',
    groupid: 0,
    picture: 'lake-trout.jpg',
    description:
      'The lake trout is a large char of deep, cold lakes, gray to greenish gray and covered with irregular cream-colored spots, with a deeply forked tail and no red or pink spots at all. ' +
      'It grows slowly and lives long, sometimes more than 25 years, and fish of 20 pounds or more are taken from big waters. ' +
      'It spawns in fall over rocky reefs and rubble, without building a nest.',
    where: { Habitat: 'Deep, cold, clear lakes; in summer they stay near the bottom far below the warm surface water, and in spring and fall they come up over rocky shoals and along shorelines.' },
    how: {},
    when: {},
  },
  {
    name: 'Coho Salmon',
    groupid: 0,
    picture: 'coho-salmon.jpg',
    description:
      'The coho, or silver salmon, is a Pacific salmon that was introduced to large inland lakes and now lives there as a prized sport fish. ' +
      'In open water it is bright silver with a metallic blue-green back and small black spots on the back and the upper half of the tail; its gums are white at the base of the teeth, which tells it from the chinook. ' +
      'Most adults weigh 3 to 10 pounds. ' +
      'At about three years of age they run up streams in fall, the males turning red with a hooked jaw, and they die after spawning.',
    where: { Habitat: 'The open water of large lakes, where they follow schools of baitfish and the cool water they prefer; in fall the adults crowd into the mouths of tributary streams and run upstream to spawn.' },
    how: {},
    when: {},
  },
  {
    name: 'Largemouth Bass',
    groupid: 1,
    picture: 'largemouth-bass.jpg',
    description:
      'The largemouth bass is green to olive with a dark, blotchy stripe along each side and a deep notch that almost divides its dorsal fin in two. ' +
      'Its upper jaw reaches past the back of the eye when the mouth is closed, which tells it from the smallmouth. ' +
      'Fish of 1 to 4 pounds are common, and one over 8 pounds is a fish of a lifetime in northern waters. ' +
      'It ambushes fish, crayfish and frogs from cover, and the males guard their nests fiercely in late spring.',
    where: { Habitat: 'Warm, weedy lakes, ponds, reservoirs and slow backwaters of rivers, close to cover such as weed beds, lily pads, fallen trees, docks and drop-offs.' },
    how: {
      Bait: 'Live minnows, nightcrawlers, crayfish and frogs.',
      Lures: 'Soft plastic worms, spinnerbaits, crankbaits, jigs, topwater poppers and hollow frogs.',
      Line: '8- to 17-pound-test monofilament or fluorocarbon; braid for fishing in heavy weeds.',
      'Hook Size': '#1 to 2/0 bait hooks; 3/0 to 5/0 worm hooks for soft plastics.',
      'Lure Size': '1/4 to 3/4 ounce; 4- to 7-inch soft plastics.',
      'Lure Color': 'Green pumpkin, black and blue, and watermelon plastics; white and chartreuse spinnerbaits; shad patterns.',
    },
    when: {
      Spring: 'When the water warms into the 60s, bass move into shallow, sheltered bays to feed and then to nest; work lures slowly near the spawning flats.',
      Summer: 'Cast topwater lures at dawn and dusk; during the day fish deeper weed edges, drop-offs and shaded cover.',
      Fall: 'Bass chase schools of baitfish before winter; crankbaits and spinnerbaits cover water quickly and find active fish.',
    },
  },
  {
    name: 'Smallmouth Bass',
    groupid: 1,
    picture: 'smallmouth-bass.jpg',
    description:
      'The smallmouth bass is bronze to brownish green with dark vertical bars on its sides, dark lines running back from a red eye, and an upper jaw that ends below the eye. ' +
      'Most are 10 to 16 inches long and weigh 1 to 3 pounds, and pound for pound few fish fight harder or jump more often. ' +
      'It prefers cooler, clearer water than the largemouth, over rock and gravel, and crayfish make up much of its diet.',
    where: { Habitat: 'Clear, cool rivers and streams with rocky riffles and pools, and the rocky points, ledges and gravel flats of clear lakes and reservoirs.' },
    how: {
      Bait: 'Soft-shell crayfish, hellgrammites, minnows and nightcrawlers.',
      Lures: 'Tube jigs, crayfish-pattern crankbaits, inline spinners, small swimbaits, drop-shot rigs and walking topwater baits.',
      Line: '6- to 10-pound-test monofilament or fluorocarbon.',
      'Hook Size': '#2 to 1/0 bait hooks.',
      'Lure Size': '1/8 to 3/8 ounce; 3- to 4-inch soft plastics.',
      'Lure Color': 'Green pumpkin, brown, smoke and crayfish patterns.',
    },
    when: {
      Spring: 'As rivers drop and warm, smallmouths leave their deep wintering pools for gravel flats to spawn; fish slow jigs and tubes near the bottom.',
      Summer: 'River fishing is at its best: wade or float and work the riffles, current breaks and pool tails, with topwater lures at first and last light.',
      Fall: 'Bass feed heavily and gather in deeper pools before winter; crawl jigs slowly along rock ledges.',
    },
  },
  {
    name: 'Bluegill',
    groupid: 1,
    picture: 'bluegill.jpg',
    description:
      'The bluegill is a deep, flat-bodied sunfish, olive to bluish with faint dark bars on its sides, a solid dark blue-black ear flap and a dark spot at the rear of the soft dorsal fin. ' +
      'Breeding males have a copper-orange breast. ' +
      'Most are 6 to 8 inches long, and a 10-inch bluegill is a trophy. ' +
      'Bluegills nest in crowded colonies in shallow water and bite readily, which makes them the ideal fish for a beginner.',
    where: { Habitat: 'Ponds, lakes and slow, weedy stretches of rivers, near weed beds, docks and fallen trees and in shallow bays; they move deeper on hot days.' },
    how: {
      Bait: 'Red worms, pieces of nightcrawler, waxworms, crickets and mealworms under a small bobber.',
      Lures: 'Tiny jigs, small spinners, and popping bugs or wet flies on a fly rod.',
      Line: '2- to 6-pound-test monofilament.',
      'Hook Size': '#6 to #10 long-shank hooks, which are easy to remove from a small mouth.',
      'Lure Size': '1/64 to 1/16 ounce.',
      'Lure Color': 'Chartreuse, white, black and pink.',
    },
    when: {
      Spring: 'From late spring into early summer bluegills crowd onto shallow spawning beds and bite all day; look for clusters of round, pale nests on sand or gravel.',
      Summer: 'Fish the edges of weed beds and shaded docks; the larger fish often hold in 8 to 15 feet of water.',
      Fall: 'Bluegills feed well as the water cools; fish the same weed edges a little deeper and more slowly.',
    },
  },
  {
    name: 'Pumpkinseed',
    groupid: 1,
    picture: 'pumpkinseed.jpg',
    description:
      'The pumpkinseed is among the most colorful sunfishes: its olive to golden sides are speckled with orange, yellow and blue, its cheeks are striped with wavy blue-green lines, and its black ear flap ends in a bright red or orange spot. ' +
      'It seldom grows longer than 8 inches. ' +
      'Strong, flat teeth in its throat let it crush snails and small clams, and it often crosses with the bluegill where the two live together.',
    where: { Habitat: 'Clear, quiet, weedy ponds, lakes and slow streams, usually in shallow water near plants, docks and fallen wood.' },
    how: {},
    when: {},
  },
  {
    name: 'Black Crappie',
    groupid: 1,
    picture: 'black-crappie.jpg',
    description:
      'The black crappie is a silvery-green, deep-bodied fish covered with irregular black speckles and blotches, with large dorsal and anal fins of nearly the same size; it has seven or eight dorsal spines, where the white crappie has five or six. ' +
      'Most are 8 to 12 inches long. ' +
      'Its mouth is large but its lips are thin, so hooks tear out easily, which earns it the name "papermouth". ' +
      'Crappies travel in schools and feed most at dawn, at dusk and under the ice.',
    where: { Habitat: 'Clear lakes, ponds, reservoirs and slow rivers with plenty of cover; schools suspend around sunken brush, fallen timber, weed edges and docks.' },
    how: {
      Bait: 'Small live minnows under a slip bobber.',
      Lures: 'Small tube jigs, marabou jigs, curly-tail grubs and tiny spinners.',
      Line: '4- to 6-pound-test monofilament.',
      'Hook Size': '#4 to #6 light-wire hooks, which bend free of snags.',
      'Lure Size': '1/32 to 1/8 ounce.',
      'Lure Color': 'White, chartreuse, pink and yellow, alone or in combination.',
    },
    when: {
      Spring: 'The best season: crappies move into shallow brush and weeds to spawn when the water reaches the low 60s.',
      Summer: 'Schools hang over deeper water and around brush piles; fish at dusk and after dark, under lights if you can.',
      Fall: 'Schools gather over deep structure and feed heavily; find them with electronics and fish minnows or jigs straight below the boat.',
    },
  },
  {
    name: 'Rock Bass',
    groupid: 1,
    picture: 'rock-bass.jpg',
    description:
      'The rock bass, or redeye, is a chunky brassy-olive sunfish with a bright red eye and rows of dark spots that form broken lines along its sides. ' +
      'It has six spines at the front of the anal fin, where the true sunfishes have three. ' +
      'Most are 6 to 10 inches long, and they take worms, crayfish and small lures with little hesitation.',
    where: { Habitat: 'Rocky pools and runs of clear streams and rivers, and rocky lake shores, hiding among boulders, ledges and sunken logs.' },
    how: {},
    when: {},
  },
  {
    name: 'Common Carp',
    groupid: 2,
    picture: 'common-carp.jpg',
    description:
      'The common carp, brought to North America from Europe and Asia in the 1800s, is a heavy-bodied, bronze to olive-gold fish with large scales, a long dorsal fin with a saw-edged front spine, and two pairs of barbels at the corners of its mouth. ' +
      'Fish of 5 to 15 pounds are common and some top 40 pounds. ' +
      'It roots through the bottom for insects, snails and plants, muddying the water and tearing up weed beds as it goes. ' +
      'Carp are wary and very strong, and they give a long, stubborn fight on light tackle.',
    where: { Habitat: 'Warm, slow rivers, lakes, ponds and reservoirs with soft, muddy bottoms; carp tolerate murky water and little oxygen.' },
    how: {
      Bait: 'Soaked field corn, canned corn, dough balls, bread and nightcrawlers fished still on the bottom; scatter some corn over the spot first to draw fish in.',
      Line: '10- to 20-pound-test monofilament on a long, stout rod, with the reel\'s drag set light.',
      'Hook Size': '#2 to #6 hooks.',
    },
    when: {
      Spring: 'Carp feed in the warming shallows and spawn in splashing groups along weedy shores in late spring.',
      Summer: 'Fish baits on the bottom in the evening and at night, or stalk fish that cruise and root over shallow flats.',
      Fall: 'Carp feed heavily before winter; fish deeper holes and the warm water below outflows.',
    },
  },
  {
    name: 'Northern Pike',
    groupid: 3,
    picture: 'northern-pike.jpg',
    description:
      'The northern pike has a long, dark green body with rows of pale, bean-shaped spots along its sides and a broad, flat snout full of sharp teeth. ' +
      'Its cheek is fully scaled but only the upper half of its gill cover is, which tells it from the muskellunge. ' +
      'Pike of 20 to 30 inches are common and some grow past 20 pounds. ' +
      'It strikes anything that moves, so carry long-nosed pliers and keep fingers clear of the teeth and gill rakers.',
    where: { Habitat: 'Shallow, weedy bays of lakes and reservoirs and slow stretches of rivers; pike hold along weed edges and near inlets, moving deeper as summer warms the shallows.' },
    how: {
      Bait: 'Large live minnows such as suckers or shiners, or dead smelt, fished under a float.',
      Lures: 'Spoons, inline spinners, spinnerbaits, jerkbaits and large swimbaits.',
      Line: '12- to 20-pound-test monofilament or braid, with a wire or heavy fluorocarbon leader against the teeth.',
      'Hook Size': '1/0 to 4/0 hooks; quick-strike rigs for large baits.',
      'Lure Size': '1/2 to 1 ounce; 4- to 8-inch baits.',
      'Lure Color': 'Red and white, yellow, chartreuse, firetiger and silver.',
    },
    when: {
      Spring: 'Pike spawn in flooded marshes and shallow bays right after the ice goes out, then feed in the shallows; work lures slowly along the new weeds.',
      Summer: 'The larger pike move to cooler, deeper weed edges and drop-offs; fish them early and late in the day.',
      Fall: 'Cooling water brings pike back into the shallows to feed heavily, and big lures take big fish.',
    },
  },
  {
    name: 'Muskellunge',
    groupid: 3,
    picture: 'muskellunge.jpg',
    description:
      'The muskellunge is the largest of the pikes, light green-gray to silvery and marked with dark spots, bars or no pattern at all, with pointed tips to its tail fin. ' +
      'Both its cheek and its gill cover are scaled only on their upper half, and it has six to nine sensory pores on each side of the underside of its jaw. ' +
      'Fish of 30 to 45 inches are common and some exceed 50 inches and 40 pounds. ' +
      'Called "the fish of ten thousand casts", it often follows a lure to the boat without striking.',
    where: { Habitat: 'Clear lakes, reservoirs and large, slow rivers; muskies lurk along weed beds, rocky points, drop-offs and sunken timber.' },
    how: {
      Bait: 'Large live suckers, 10 to 14 inches long.',
      Lures: 'Large bucktail spinners, jerkbaits, crankbaits, glide baits and topwater plugs; finish every cast with a figure-eight beside the boat.',
      Line: '50- to 80-pound-test braid with a heavy wire or fluorocarbon leader.',
      'Hook Size': 'Quick-strike rigs with #2 to 2/0 treble hooks for live suckers.',
      'Lure Size': '6 to 12 inches; 1 to 4 ounces.',
      'Lure Color': 'Black, orange, white, perch, sucker and firetiger patterns.',
    },
    when: {
      Spring: 'After spawning, muskies recover in warming shallow bays; smaller lures worked slowly are best early in the season.',
      Summer: 'Fish weed edges and rocky points in low light; topwater baits shine on warm evenings. In hot weather, fight and release fish quickly.',
      Fall: 'The prime time for a trophy: muskies feed heavily as the water cools, and big baits worked slowly or live suckers take the largest fish.',
    },
  },
  {
    name: 'Chain Pickerel',
    groupid: 3,
    picture: 'chain-pickerel.jpg',
    description:
      'The chain pickerel is a small pike, greenish gold with a dark, chain-like network of lines over its sides and a dark bar running down from each eye. ' +
      'Its cheeks and gill covers are fully scaled. ' +
      'Most are 15 to 24 inches long and weigh 1 to 3 pounds. ' +
      'It lurks motionless in the weeds and slashes at passing fish, and it stays active in cold water.',
    where: { Habitat: 'Clear, weedy ponds, lakes and slow, quiet streams, often among lily pads and underwater weeds.' },
    how: {
      Bait: 'Live minnows or shiners under a bobber.',
      Lures: 'Spoons and weedless spoons, inline spinners, soft plastic jerkbaits and shallow crankbaits.',
      Line: '6- to 10-pound-test monofilament with a short wire or heavy fluorocarbon leader.',
      'Hook Size': '#2 to 1/0 hooks.',
      'Lure Size': '1/8 to 3/8 ounce.',
      'Lure Color': 'Silver, gold, red and white, and yellow.',
    },
    when: {
      Spring: 'Pickerel turn active early, often before other warm-water fish; fish shallow weed beds as soon as the ice is gone.',
      Summer: 'Work lures over and along the weed beds early and late in the day.',
      Fall: 'Fish the shallows again as the water cools; pickerel stay active into winter and bite through the ice.',
    },
  },
  {
    name: 'Tiger Muskellunge',
    groupid: 3,
    picture: 'tiger-muskellunge.jpg',
    description:
      'The tiger muskellunge is a cross between the northern pike and the muskellunge, raised in hatcheries and stocked. ' +
      'It is light green-gray with dark, wavy vertical bars broken into a tiger-stripe pattern, and its tail lobes are more rounded than a muskie\'s. ' +
      'It grows faster than either parent, commonly reaching 30 to 40 inches, and it is almost always sterile, so every one in the state was stocked.',
    where: { Habitat: 'Stocked lakes, reservoirs and slow rivers, where they hold near weed beds, drop-offs and sunken timber like their parents.' },
    how: {},
    when: {},
  },
  {
    name: 'Walleye',
    groupid: 4,
    picture: 'walleye.jpg',
    description:
      'The walleye is olive to gold with dark saddles across its back, a dark blotch at the rear of the spiny dorsal fin and a white tip on the lower lobe of its tail. ' +
      'Its large, glassy eyes gather light, so it feeds best at dusk, at night and in cloudy or choppy water. ' +
      'Most are 14 to 20 inches long and weigh 1 to 3 pounds, and some exceed 10 pounds. ' +
      'It has sharp, fang-like teeth and is one of the finest fish on the table.',
    where: { Habitat: 'Large lakes, reservoirs and rivers, near the bottom over gravel, rock and sand bars and along drop-offs; walleyes move shallower in dim light.' },
    how: {
      Bait: 'Live minnows, nightcrawlers and leeches, on jigs, bottom-bouncer rigs or slip-sinker rigs.',
      Lures: 'Leadhead jigs with soft plastics, crankbaits, blade baits, and spinner rigs with nightcrawlers.',
      Line: '6- to 10-pound-test monofilament, or low-stretch braid with a fluorocarbon leader.',
      'Hook Size': '#4 to #8 bait hooks.',
      'Lure Size': '1/8 to 3/8 ounce jigs; 3- to 5-inch crankbaits.',
      'Lure Color': 'Chartreuse, orange, white, gold and firetiger.',
    },
    when: {
      Spring: 'Walleyes spawn on rocky shoals and river riffles soon after the ice goes out; fish jigs and minnows in rivers and below dams.',
      Summer: 'Troll crankbaits or drift spinner rigs over deep flats and reefs by day, and fish shallower at night.',
      Fall: 'Walleyes feed heavily on baitfish as the water cools; cast or troll crankbaits along shorelines at dusk and after dark.',
    },
  },
  {
    name: 'Yellow Perch',
    groupid: 4,
    picture: 'yellow-perch.jpg',
    description:
      'The yellow perch has golden-yellow sides crossed by six to eight dark vertical bars, a greenish back and two separate dorsal fins; its lower fins turn orange in the spawning season. ' +
      'Most are 6 to 10 inches long. ' +
      'Perch travel in schools, bite all year and are a favorite through the ice, and few fish taste better.',
    where: { Habitat: 'Lakes, ponds, reservoirs and slow rivers; schools roam weed edges and sand or gravel flats, usually close to the bottom.' },
    how: {
      Bait: 'Live minnows, pieces of nightcrawler, waxworms and maggots.',
      Lures: 'Small jigs tipped with bait, tiny spoons and small spinners.',
      Line: '4- to 6-pound-test monofilament.',
      'Hook Size': '#6 to #8 bait hooks.',
      'Lure Size': '1/32 to 1/8 ounce.',
      'Lure Color': 'Chartreuse, yellow, orange, pink and perch patterns.',
    },
    when: {
      Spring: 'Perch school in the shallows to spawn and drape long ribbons of eggs over weeds and brush; they bite well before and after.',
      Summer: 'Schools move to deeper weed edges and flats; when you catch one, stay put, because more are close by.',
      Fall: 'Schools gather over deep flats and feed heavily before winter, and the fishing is often the best of the year.',
    },
  },
  {
    name: 'Sauger',
    groupid: 4,
    picture: 'sauger.jpg',
    description:
      'The sauger is a smaller, slimmer cousin of the walleye, brownish with dark, saddle-shaped blotches on its sides and rows of distinct black spots on its spiny dorsal fin. ' +
      'Unlike the walleye, it has no white tip on its tail and no dark blotch at the rear of the first dorsal fin. ' +
      'Most are 10 to 15 inches long, and it handles muddy, flowing water better than its cousin.',
    where: { Habitat: 'Large, murky rivers and their reservoirs, near the bottom in deep pools, in the tailwaters below dams and along sand and gravel bars.' },
    how: {},
    when: {},
  },
  {
    name: 'Saugeye',
    groupid: 4,
    picture: 'saugeye.jpg',
    description:
      'The saugeye is a hatchery cross between the walleye and the sauger, stocked because it grows fast and thrives in shallow, murky waters where walleyes do poorly. ' +
      'Its markings fall between those of its parents: dark blotches on its sides, spots in bands on the spiny dorsal fin, and a faint white tip on the lower lobe of the tail. ' +
      'Most are 12 to 20 inches long, and they bite best in low light, much like walleyes.',
    where: { Habitat: 'Stocked reservoirs and lakes, especially shallow, murky ones, where they feed near the bottom along points and flats and in the tailwaters below dams.' },
    how: {},
    when: {},
  },
  {
    name: 'Channel Catfish',
    groupid: 5,
    picture: 'channel-catfish.jpg',
    description:
      'The channel catfish is slender and bluish gray to olive, often with scattered small black spots, and has a deeply forked tail, four pairs of barbels and smooth skin without scales. ' +
      'Sharp spines in its dorsal and pectoral fins can give a painful jab, so hold it with care. ' +
      'Fish of 2 to 10 pounds are common. ' +
      'It finds its food by smell and taste, mostly at night.',
    where: { Habitat: 'Rivers, lakes, reservoirs and ponds; channel cats hold in deep holes, under cut banks and near log jams by day and move onto shallow flats to feed at night.' },
    how: {
      Bait: 'Nightcrawlers, chicken livers, cut fish, shrimp, and prepared stink and dip baits, fished on the bottom.',
      Line: '10- to 20-pound-test monofilament.',
      'Hook Size': '#2 to 3/0 bait or circle hooks.',
    },
    when: {
      Spring: 'Catfish feed heavily as the water warms; fish cut bait in rising, muddy rivers and near the mouths of creeks.',
      Summer: 'The best season, above all at night: fish baits on the bottom near deep holes and below dams.',
      Fall: 'Fish deep holes with cut bait as catfish feed before winter.',
    },
  },
  {
    name: 'Flathead Catfish',
    groupid: 5,
    picture: 'flathead-catfish.jpg',
    description:
      'The flathead catfish has a broad, flat head with a lower jaw that juts past the upper one, mottled yellow-brown to olive skin and a square or slightly notched tail. ' +
      'It is one of the largest fish in fresh water, regularly passing 30 pounds and sometimes 50. ' +
      'Unlike other catfish it eats almost nothing but live fish, and it hides alone in heavy cover by day and hunts at night.',
    where: { Habitat: 'Large rivers and reservoirs with deep pools, log jams, undercut banks and rock piles.' },
    how: {
      Bait: 'Live fish such as suckers, creek chubs or, where legal, bluegills; flatheads seldom take dead bait.',
      Line: '20- to 40-pound-test monofilament or braid on a heavy rod.',
      'Hook Size': '4/0 to 8/0 circle hooks.',
    },
    when: {
      Spring: 'As the rivers warm, flatheads leave their wintering holes and start to feed; set live bait near cover.',
      Summer: 'Fish at night with live bait beside log jams and deep holes, where the big fish come out to hunt.',
      Fall: 'Large flatheads feed heavily before winter; fish the deeper pools with big live baits.',
    },
  },
];

/** Turns a key-to-text object into notes, refusing keys outside the allowed set and keeping the set's order. */
function notes(entries, allowed, speciesName) {
  // This check has to come before the notes are built. The return statement walks the allowed keys
  // and not the entry's own, so a misspelled key would simply fall out of the result and its text
  // would vanish from the guide without a word. Looping over what the species actually wrote
  // catches that. With entries { Spring: '...', Autumn: '...' } and the season list, Spring passes
  // and Autumn throws. An empty object has no keys, so the loop does nothing and the species is
  // accepted.
  for (const key of Object.keys(entries)) {
    // The message gives the fish, the offending key and the permitted ones, so the entry can be
    // found in the long table above; a Winter note on Bluegill reads: Bluegill: note key "Winter"
    // is not one of Spring, Summer, Fall. The error is not caught anywhere in the script, and it
    // arises while the species records are being built, before the first write. A bad key thus
    // ends the run with both JSON files left as they were, not with one new and one old.
    if (!allowed.includes(key)) throw new Error(`${speciesName}: note key "${key}" is not one of ${allowed.join(', ')}`);
  }
  // Filtering the allowed list, and not the entry's keys, is what fixes the order of the notes.
  // For Common Carp, the six how keys shrink to Bait, Line and Hook Size, in that order, giving
  // three { key, value } pairs; for Lake Trout's empty how the result is an empty array. The test
  // is for the key's presence and not for its text, so a key with an empty string would still
  // yield a note. Pairs in an array carry their order in the JSON itself, so a reader need not
  // rely on object key order.
  return allowed.filter((key) => key in entries).map((key) => ({ key, value: entries[key] }));
}

/**
 * The map index becomes the id, which makes it equal to the groupid of the family's species: Pike
 * Family is at index 3, gets id 3 and the image img/fishfamilies/pike.jpg, and Northern Pike
 * points to it with groupid 3. The map runs over families and not groups, so catfish gets no
 * record; running it over groups would add one with no description and an image path ending in
 * undefined. Fields are copied one by one, which leaves folder out of the file and sets the order
 * in which the properties are written.
 */
const familyRecords = families.map((family, id) => ({
  id,
  groupName: family.groupName,
  image: `img/fishfamilies/${family.picture}`,
  description: family.description,
}));

/**
 * Building runs at load time and finishes for the whole table before anything is written, so an
 * error in the last species stops the output as surely as one in the first. The index serves as
 * the id and is separate from groupid: Walleye is the seventeenth entry, so its id is 16, while
 * its groupid is 4. An id counts across all groups and does not restart within a family. Nothing
 * here sorts the species, so fish.json follows the order of the table.
 */
const speciesRecords = species.map((fish, id) => {
  // The lookup goes to groups, not families, so that the catfish resolve as well: groupid 5 finds
  // the entry added after the five families, where families[5] would be undefined. The number is a
  // plain array index and not a search by id or name, which is why the order of families has to
  // agree with the groupid values in the species table. For Bluegill, groupid 1 gives the Sunfish
  // Family entry with the folder Sunfishes, and both are used in the record below.
  const group = groups[fish.groupid];
  // An index outside 0 to 5, or a species with no groupid at all, gives undefined and stops here
  // with the fish's name; without this line the next statement would fail on group.groupName with
  // a message that does not say which fish is at fault. The test sees just whether the group
  // exists. A Walleye entered with groupid 3 would pass and be filed under the Pike Family with a
  // picture path in Pikes, so the number itself needs a look when a species is added.
  if (!group) throw new Error(`${fish.name}: no group ${fish.groupid}`);
  // The property order of this literal is the field order in fish.json, since JSON.stringify
  // writes string keys as they were added. The record carries the group's name beside its number,
  // so a reader can show it without the family file, which has no entry for catfish. The image
  // path joins the group's folder and the fish's picture: Walleye gives
  // img/fishes/Perches-Darters/walleye.jpg, so changing a groupid also changes where the picture
  // is looked for. Each of the three note fields passes its own permitted keys, where having the
  // single key Habitat.
  return {
    id,
    name: fish.name,
    groupid: fish.groupid,
    group: group.groupName,
    image: `img/fishes/${group.folder}/${fish.picture}`,
    description: fish.description,
    where: notes(fish.where, ['Habitat'], fish.name),
    how: notes(fish.how, HOW_KEYS, fish.name),
    when: notes(fish.when, WHEN_KEYS, fish.name),
  };
});

/**
 * The path is resolved against this module's own URL, not the working directory, so the script can
 * be started from any folder: from scripts/, ../public/json/ leads to the json folder under the
 * project's public directory. That folder has to exist already, because writeFileSync creates a
 * missing file but not a missing directory. An existing file is replaced whole, so edits made by
 * hand in the JSON are lost on the next run; changes belong in the tables above.
 */
function write(relative, records) {
  // The mark has to be joined on outside JSON.stringify and in front of it: inside, it would
  // become part of the data, and anywhere but the start it would no longer be a byte-order mark.
  // The null means no replacer, and 2 indents by two spaces, which puts each field on a line of
  // its own and keeps diffs readable. A property whose value is undefined is dropped by stringify
  // without an error, so a species lacking a description would simply come out without that field.
  // The final newline ends the last line.
  writeFileSync(new URL(`../public/json/${relative}`, import.meta.url), BOM + JSON.stringify(records, null, 2) + '\n', 'utf8');
}

write('fishfamilies.json', familyRecords);
// The two files are tied by number: groupid here refers to id in fishfamilies.json, so they belong
// to the same run and should be kept together. The tie is not complete, though. Channel Catfish
// and Flathead Catfish carry groupid 5, while the family ids stop at 4, so code that joins the
// files must allow for a species without a family record. Their group name and picture path are
// still filled in, because those were taken from groups when the record was built.
write('fish.json', speciesRecords);
