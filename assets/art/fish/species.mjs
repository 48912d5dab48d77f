// The fish of the guide, each described for the parametric drawing in
// ../lib/fish.mjs. Lengths are fractions of the body length (snout to tail
// base); positions are (t, v) body coordinates (see that module).

// Shared outlines, tuned once per family and varied per species.
const trout = (o = {}) => ({
  depth: 0.24, back: 0.52, topPeak: 0.4, botPeak: 0.44, noseTop: 0.72, noseBot: 0.58, ped: 0.1, snoutY: 0.012, ...o,
});

/**
 * The body takes the trout outline unchanged, because calling trout() with no argument spreads an
 * empty object over the defaults. The trouts share only that outline. Their fins are written out
 * in each record, so a change to the anal base here, 0.66 to 0.76, has to be repeated by hand in
 * the brown, rainbow and lake trout if they are to stay alike. The patterns run to t 1.02, just
 * past the tail base at 1, so the markings do not stop short of the tail.
 */
export const brookTrout = {
  seed: 11,
  body: trout(),
  colors: [[0, '#2f3d24'], [0.3, '#4f5f33'], [0.55, '#8f8a52'], [0.74, '#d2733a'], [0.9, '#efe3c8'], [1, '#f4ecd8']],
  patterns: [
    { type: 'worms', n: 80, t: [0.12, 1.02], v: [0.3, 1.05], color: '#d9d59c', w: 0.0065, step: 0.02, seed: 4 },
    { type: 'spots', n: 46, t: [0.22, 0.98], v: [-0.25, 0.45], r: [0.0055, 0.0095], color: '#e2d274', seed: 5, gap: 1.6 },
    { type: 'spots', n: 16, t: [0.24, 0.95], v: [-0.35, 0.25], r: [0.0055, 0.0072], color: '#d42a2a', halo: '#5d93dc', haloW: 0.0062, seed: 6, gap: 4 },
    { type: 'wash', at: [0.5, -0.8], r: [0.3, 0.06], color: '#e0552c', opacity: 0.5, blur: 14 },
  ],
  lateral: { v: 0.08, color: '#f0e9c0', opacity: 0.3 },
  gill: { t: 0.19 },
  eye: { t: 0.075, v: 0.3, r: 0.022, iris: '#d2ab45', ring: '#5e4a1c' },
  mouth: { from: [0.006, -0.1], to: [0.125, -0.2], bend: 0.004 },
  finFill: '#5f6136',
  fins: {
    dorsal: [{ from: 0.4, to: 0.55, h: 0.12, prof: [1, 0.08, 0.35], rake: 0.55, bands: { n: 3, gap: 0.025, len: 0.012, w: 0.007, color: '#1e2414' } }],
    adipose: { from: 0.8, to: 0.86, h: 0.035, fill: '#4c5a30' },
    anal: [{ from: 0.66, to: 0.76, h: 0.1, prof: [1, 0.05, 0.4], rake: 0.45, fill: '#d8612c', lead: ['#faf6ea', '#1a1a1a'] }],
    pelvic: { t: 0.5, v: -0.75, angle: 72, len: 0.1, spread: 34, fill: '#d8612c', lead: ['#faf6ea', '#1a1a1a'] },
    pectoral: { t: 0.205, v: -0.45, angle: 42, len: 0.13, spread: 34, fill: '#d8612c', opacity: 0.95, lead: ['#faf6ea', '#1a1a1a'] },
  },
  tail: { shape: 'square', len: 0.19, spread: 0.125, fork: 0.08, fill: '#55582f', bands: { n: 3, color: '#1e2414', w: 0.008, dash: '14 18' } },
};


/**
 * Only depth is overridden. The override is spread last in trout(), so 0.25 replaces 0.24 and the
 * other seven outline values stay. Each spot layer carries its own seed, 21 and 22, apart from the
 * record's 12. With a generator like rng in draw.mjs, equal seeds give equal sequences, so keep
 * them different when copying a layer.
 */
export const brownTrout = {
  seed: 12,
  body: trout({ depth: 0.25 }),
  colors: [[0, '#4a3c1c'], [0.3, '#7a6330'], [0.55, '#b8903e'], [0.78, '#ddb862'], [1, '#f3e7bf']],
  patterns: [
    { type: 'spots', n: 70, t: [0.1, 0.97], v: [-0.15, 1.02], r: [0.0065, 0.0115], color: '#1d1510', halo: '#e7d7a4', haloW: 0.0032, haloOpacity: 0.55, seed: 21, gap: 1.9 },
    { type: 'spots', n: 15, t: [0.25, 0.95], v: [-0.4, 0.15], r: [0.0058, 0.0078], color: '#c9342b', halo: '#f1e8d2', haloW: 0.0055, seed: 22, gap: 4 },
  ],
  lateral: { v: 0.05, color: '#f5e7b8', opacity: 0.3 },
  gill: { t: 0.19 },
  eye: { t: 0.075, v: 0.3, r: 0.022, iris: '#d9a83c', ring: '#604414' },
  mouth: { from: [0.006, -0.1], to: [0.13, -0.2] },
  finFill: '#9a7a3a',
  fins: {
    dorsal: [{ from: 0.4, to: 0.55, h: 0.12, prof: [1, 0.08, 0.35], rake: 0.55, spots: { n: 9, r: [0.006, 0.009], color: '#2a1c10', y: [0.3, 1] } }],
    adipose: { from: 0.8, to: 0.86, h: 0.036, fill: '#c8692e' },
    anal: [{ from: 0.66, to: 0.76, h: 0.1, prof: [1, 0.05, 0.4], rake: 0.45, fill: '#c99a4a' }],
    pelvic: { t: 0.5, v: -0.75, angle: 72, len: 0.1, spread: 34, fill: '#c99a4a' },
    pectoral: { t: 0.205, v: -0.45, angle: 42, len: 0.13, spread: 34, fill: '#c4974a' },
  },
  tail: { shape: 'square', len: 0.19, spread: 0.125, fork: 0.06, fill: '#8a6a32', spots: { n: 4, r: [0.006, 0.008], color: '#2a1c10', lobe: 'upper', seed: 3 } },
};

/**
 * Steelhead spreads this record and replaces only seed, colors and patterns, then adds sheen. The
 * spread is shallow, so body, head, fins, tail, eye and mouth are the very same objects in both.
 * An edit to a fin here changes the steelhead too, and so would any write to these objects at run
 * time. The pink band and the lateral line both sit at v 0.02, so move them together.
 */
export const rainbowTrout = {
  seed: 13,
  body: trout({ depth: 0.235, noseTop: 0.66 }),
  colors: [[0, '#3c5640'], [0.3, '#6a8466'], [0.5, '#b9c3b4'], [0.72, '#e6e6de'], [1, '#f6f5f0']],
  patterns: [
    { type: 'band', at: 0.02, w: 0.24, t: [0.1, 1.02], color: '#e2627a', opacity: 0.75, blur: 9, pinch: 0.15 },
    { type: 'spots', n: 130, t: [0.06, 1.02], v: [-0.15, 1.05], r: [0.0042, 0.0068], color: '#1a1c1a', seed: 31, gap: 1.6 },
  ],
  head: [{ type: 'wash', at: [0.15, -0.05], r: [0.05, 0.06], color: '#e0586f', opacity: 0.55 }],
  lateral: { v: 0.02, color: '#fbe7ea', opacity: 0.35 },
  gill: { t: 0.19 },
  eye: { t: 0.075, v: 0.3, r: 0.022, iris: '#c9b070', ring: '#5c5030' },
  mouth: { from: [0.006, -0.1], to: [0.12, -0.18] },
  finFill: '#a3a88a',
  fins: {
    dorsal: [{ from: 0.4, to: 0.55, h: 0.12, prof: [1, 0.08, 0.35], rake: 0.55, spots: { n: 16, r: [0.004, 0.006], color: '#1a1c1a', seed: 5 } }],
    adipose: { from: 0.8, to: 0.86, h: 0.035, fill: '#7e8c70', spots: { n: 4, r: [0.004, 0.005], color: '#1a1c1a' } },
    anal: [{ from: 0.66, to: 0.76, h: 0.1, prof: [1, 0.05, 0.4], rake: 0.45, fill: '#c9b4a4', lead: ['#f6f2ec'] }],
    pelvic: { t: 0.5, v: -0.75, angle: 72, len: 0.1, spread: 34, fill: '#d0b0a4', lead: ['#f6f2ec'] },
    pectoral: { t: 0.205, v: -0.45, angle: 42, len: 0.13, spread: 34, fill: '#c8b4a6' },
  },
  tail: { shape: 'emarginate', len: 0.19, spread: 0.13, fork: 0.12, fill: '#8c9878', spots: { n: 44, r: [0.004, 0.0065], color: '#1a1c1a', seed: 9 } },
};

/**
 * The pale '#e8e4c8' appears four times, on the body spots, lateral line, dorsal spots and tail
 * spots, so recolour them together. The spots start at t 0.02 and so cover the head, where the
 * brook trout's begin at 0.22. Like the other trout and the salmon, this record has no water
 * entry, while those from the largemouth bass on do, so code reading a record must accept it
 * missing.
 */
export const lakeTrout = {
  seed: 14,
  body: trout({ depth: 0.22, noseTop: 0.8, noseBot: 0.62, ped: 0.085 }),
  colors: [[0, '#34423f'], [0.35, '#5d6d66'], [0.6, '#8d9a90'], [0.82, '#d4d8cc'], [1, '#eeeee6']],
  patterns: [
    { type: 'spots', n: 170, t: [0.02, 1.02], v: [-0.45, 1.05], r: [0.0055, 0.011], color: '#e8e4c8', seed: 41, gap: 1.25, shape: 'blob' },
  ],
  lateral: { v: 0.05, color: '#e8e4c8', opacity: 0.3 },
  gill: { t: 0.2, color: '#10181a' },
  eye: { t: 0.08, v: 0.32, r: 0.022, iris: '#c0b078', ring: '#4c4a30' },
  mouth: { from: [0.006, -0.1], to: [0.14, -0.2] },
  finFill: '#6b766c',
  fins: {
    dorsal: [{ from: 0.41, to: 0.55, h: 0.11, prof: [1, 0.08, 0.35], rake: 0.55, spots: { n: 12, r: [0.005, 0.008], color: '#e8e4c8', seed: 5 } }],
    adipose: { from: 0.81, to: 0.87, h: 0.034, fill: '#56625a' },
    anal: [{ from: 0.66, to: 0.76, h: 0.095, prof: [1, 0.05, 0.4], rake: 0.45, fill: '#c58a58', lead: ['#f6f2ea'] }],
    pelvic: { t: 0.5, v: -0.75, angle: 72, len: 0.095, spread: 34, fill: '#c58a58', lead: ['#f6f2ea'] },
    pectoral: { t: 0.21, v: -0.45, angle: 42, len: 0.13, spread: 34, fill: '#c08858', lead: ['#f6f2ea'] },
  },
  tail: { shape: 'forked', len: 0.22, spread: 0.15, fork: 0.5, tipRound: 0.04, fill: '#58645c', spots: { n: 30, r: [0.005, 0.008], color: '#e8e4c8', seed: 8 } },
};

/**
 * Positive v is the back side: the eye sits at 0.28 and the pelvic fins at -0.75. Starting the
 * spots at v 0.5 therefore keeps them on the upper back, and lobe 'upper' limits the tail spots in
 * the same spirit. The anal fin base is longer than in the trouts, 0.64 to 0.77, which is 0.13 of
 * the body length against their 0.10.
 */
export const cohoSalmon = {
  seed: 15,
  body: trout({ depth: 0.25, back: 0.5, noseTop: 0.76, ped: 0.09 }),
  colors: [[0, '#243e5e'], [0.28, '#4f6f8c'], [0.45, '#b9c4cc'], [0.7, '#e4e8ea'], [1, '#f6f7f6']],
  patterns: [
    { type: 'spots', n: 40, t: [0.2, 1.0], v: [0.5, 1.05], r: [0.0038, 0.0058], color: '#131a22', seed: 51, gap: 2 },
  ],
  sheen: 0.35,
  lateral: { v: 0.12, color: '#2c3e4e', opacity: 0.4 },
  gill: { t: 0.2, color: '#20303c' },
  eye: { t: 0.075, v: 0.28, r: 0.021, iris: '#b8c0c0', ring: '#4a5660' },
  mouth: { from: [0.006, -0.1], to: [0.125, -0.18] },
  finFill: '#a4afb4',
  fins: {
    dorsal: [{ from: 0.41, to: 0.55, h: 0.12, prof: [1, 0.08, 0.35], rake: 0.55, fill: '#8a98a2', spots: { n: 6, r: [0.004, 0.005], color: '#131a22', seed: 5 } }],
    adipose: { from: 0.8, to: 0.86, h: 0.034, fill: '#6e8090' },
    anal: [{ from: 0.64, to: 0.77, h: 0.1, prof: [1, 0.05, 0.35], rake: 0.45, fill: '#c8ced0' }],
    pelvic: { t: 0.5, v: -0.75, angle: 72, len: 0.095, spread: 34, fill: '#ccd2d2' },
    pectoral: { t: 0.205, v: -0.45, angle: 42, len: 0.13, spread: 34, fill: '#c4ccd0' },
  },
  tail: { shape: 'emarginate', len: 0.2, spread: 0.14, fork: 0.2, fill: '#7c8c98', spots: { n: 20, r: [0.004, 0.0058], color: '#131a22', lobe: 'upper', seed: 6 } },
};

// ---- sunfishes -------------------------------------------------------------

const bass = (o = {}) => ({
  depth: 0.31, back: 0.5, topPeak: 0.4, botPeak: 0.46, noseTop: 0.62, noseBot: 0.52, ped: 0.11, snoutY: 0.018, ...o,
});
/**
 * Builds a fresh set of fins from one fill and optional overrides per fin. In each fin the
 * defaults come first, then fill, then the override, so an override may change the fill as well. A
 * missing override is undefined, and spreading that adds nothing. The two dorsal fins are reached
 * as spiny and soft; a key named dorsal would be ignored. Overrides are shallow: a new prof
 * replaces all three numbers, while omitting it keeps the default.
 */
const sunfishFins = (fill, o = {}) => ({
  dorsal: [
    { from: 0.3, to: 0.52, h: 0.11, spines: 10, prof: [0.55, 0.35, 0.45], rake: 0.25, fill, ...o.spiny },
    { from: 0.52, to: 0.76, h: 0.14, prof: [0.75, 0.35, 0.45], rake: 0.45, fill, ...o.soft },
  ],
  anal: [{ from: 0.6, to: 0.77, h: 0.12, prof: [0.7, 0.35, 0.4], rake: 0.45, fill, ...o.anal }],
  pelvic: { t: 0.3, v: -0.78, angle: 70, len: 0.12, spread: 30, fill, ...o.pelvic },
  pectoral: { t: 0.25, v: -0.15, angle: 28, len: 0.15, spread: 32, fill, opacity: 0.8, ...o.pectoral },
});

/**
 * The overrides part the two dorsal fins: the spiny one ends at 0.5 and the soft one starts at
 * 0.53, where the defaults meet at 0.52. The dark mottle shares the band's colour and spans v
 * -0.16 to 0.14, centred near the band's -0.02, so the two read as one broken stripe; change their
 * colour and height together. The mouth reaches t 0.175, well behind the eye at 0.09.
 */
export const largemouthBass = {
  seed: 21,
  water: { tone: 'green' },
  body: bass({ depth: 0.3, snoutY: 0.025 }),
  colors: [[0, '#2f4822'], [0.3, '#55743a'], [0.55, '#97ad6a'], [0.78, '#d8dcae'], [1, '#f1f0de']],
  patterns: [
    { type: 'mottle', n: 18, t: [0.2, 0.95], v: [0.35, 1], r: [0.015, 0.03], color: '#2a4020', opacity: 0.45, blur: 3, seed: 5 },
    { type: 'band', at: -0.02, w: 0.12, jag: 0.14, t: [0.14, 1.0], color: '#1f3118', opacity: 0.85, pinch: 0.12, seed: 6 },
    { type: 'mottle', n: 14, t: [0.25, 0.98], v: [-0.16, 0.14], r: [0.016, 0.026], color: '#1f3118', opacity: 0.8, seed: 7 },
  ],
  lateral: { v: 0.25, color: '#1f3118', opacity: 0.3 },
  gill: { t: 0.26 },
  eye: { t: 0.09, v: 0.32, r: 0.022, iris: '#c08c2c', ring: '#5a3a12' },
  mouth: { from: [0.0, -0.06], to: [0.175, -0.12], w: 0.008, bend: 0.006 },
  finFill: '#7f9258',
  fins: sunfishFins('#84965e', {
    spiny: { from: 0.31, to: 0.5, h: 0.1, prof: [0.7, 0.3, 0.25] },
    soft: { from: 0.53, to: 0.74, h: 0.13 },
  }),
  tail: { shape: 'emarginate', len: 0.2, spread: 0.15, fork: 0.14, fill: '#6f8450' },
};

/**
 * The cheek lines are pairs of (t, v) points, start then end, placed to fit between eye and gill.
 * The eye is centred at t 0.09 with radius 0.022, so it ends near 0.112, and the lines start at
 * 0.115 or 0.125. They stop by 0.235, short of the gill at 0.26. Moving the eye or the gill means
 * moving these too. The two dorsal fins meet at 0.52, so spiny.to and soft.from must change as a
 * pair.
 */
export const smallmouthBass = {
  seed: 22,
  water: { tone: 'clear' },
  body: bass({ depth: 0.285 }),
  colors: [[0, '#4a3c1e'], [0.3, '#7a6430'], [0.55, '#a88a48'], [0.8, '#d8c28c'], [1, '#efe4c4']],
  patterns: [
    { type: 'bars', n: 10, t: [0.28, 0.97], v: [-0.45, 1.02], w: 0.03, color: '#3a2a12', opacity: 0.55, blur: 3, wobble: 0.01, seed: 8 },
    { type: 'mottle', n: 20, t: [0.2, 0.95], v: [-0.5, 0.9], r: [0.01, 0.02], color: '#c8a25a', opacity: 0.35, blur: 3, seed: 9 },
  ],
  head: [{
    type: 'cheek', color: '#3a2812', w: 0.02, opacity: 0.55, blur: 3,
    lines: [[[0.125, 0.36], [0.22, 0.42]], [[0.125, 0.14], [0.235, 0.04]], [[0.115, -0.02], [0.215, -0.3]]],
  }],
  lateral: { v: 0.25, color: '#3a2a12', opacity: 0.3 },
  gill: { t: 0.26 },
  eye: { t: 0.09, v: 0.3, r: 0.022, iris: '#c8342a', ring: '#6a1810' },
  mouth: { from: [0.0, -0.06], to: [0.105, -0.1], w: 0.0075 },
  finFill: '#9a8450',
  fins: sunfishFins('#9c8650', {
    spiny: { from: 0.31, to: 0.52, h: 0.09, prof: [0.6, 0.35, 0.5] },
    soft: { from: 0.52, to: 0.74, h: 0.125 },
  }),
  tail: { shape: 'emarginate', len: 0.2, spread: 0.15, fork: 0.14, fill: '#8a7242', margin: { color: '#3a2a12', w: 0.008, opacity: 0.4 } },
};

/**
 * Outline for the deep-bodied sunfishes, with a depth of just over half the body length by
 * default. Overrides are spread last, so a key passed as undefined would still wipe out its
 * default; leave it out instead. The four records built on this outline also set maxScale, from
 * 0.42 for the two deepest to 0.46 for the shallowest, so look at that value again when changing
 * depth.
 */
const panfish = (o = {}) => ({
  depth: 0.52, back: 0.5, topPeak: 0.42, botPeak: 0.46, noseTop: 0.55, noseBot: 0.52, ped: 0.13, snoutY: 0.03, ...o,
});

/**
 * The soft dorsal starts at 0.55, where the spiny one ends, so the pair stays joined; move both
 * numbers together. The soft override gives no prof or rake and so keeps [0.75, 0.35, 0.45] and
 * 0.45 from sunfishFins. The pelvic override only shifts the fin to t 0.34, v -0.8, and its angle,
 * length and spread stay the family's. The ear flap is centred at t 0.285, just behind the gill at
 * 0.265.
 */
export const bluegill = {
  seed: 23,
  water: { tone: 'green' },
  maxScale: 0.42,
  body: panfish({ noseTop: 0.68, snoutY: 0.05 }),
  colors: [[0, '#2e4050'], [0.3, '#56706c'], [0.55, '#8e9a78'], [0.78, '#d4a654'], [1, '#e8c27c']],
  patterns: [
    { type: 'bars', n: 7, t: [0.3, 0.92], v: [-0.55, 1.02], w: 0.05, color: '#2a3a40', opacity: 0.38, blur: 5, seed: 10 },
    { type: 'wash', at: [0.34, -0.75], r: [0.16, 0.1], color: '#e88a2a', opacity: 0.7, blur: 16 },
  ],
  head: [
    { type: 'wash', at: [0.15, -0.35], r: [0.07, 0.06], color: '#5a62b0', opacity: 0.35, blur: 16 },
    { type: 'flap', at: [0.285, 0.12], r: [0.045, 0.034], color: '#121820', angle: -5 },
  ],
  lateral: { v: 0.35, color: '#2a3a40', opacity: 0.25 },
  gill: { t: 0.265 },
  eye: { t: 0.115, v: 0.38, r: 0.03, iris: '#3a4450', ring: '#1a2028' },
  mouth: { from: [0.0, 0.0], to: [0.045, -0.06], w: 0.007, lip: false },
  finFill: '#7a8a7a',
  fins: sunfishFins('#8a9484', {
    spiny: { from: 0.33, to: 0.55, h: 0.1, prof: [0.5, 0.4, 0.65] },
    soft: { from: 0.55, to: 0.8, h: 0.15, blotch: { at: [0.75, 0.8], r: [0.03, 0.026], color: '#182028' } },
    anal: { from: 0.6, to: 0.8, h: 0.13 },
    pectoral: { t: 0.28, v: -0.1, angle: 22, len: 0.22, spread: 22, taper: 0.6 },
    pelvic: { t: 0.34, v: -0.8 },
  }),
  tail: { shape: 'emarginate', len: 0.2, spread: 0.19, fork: 0.14, fill: '#74847a' },
};

/**
 * The anal and pelvic fins keep their own orange because sunfishFins spreads an override after the
 * common fill; the remaining fins take '#9aa070'. The two blob layers cover nearly the same area,
 * so they need different seeds, 12 and 13, to avoid drawing on the same random sequence. The cheek
 * lines end by t 0.25, before the gill at 0.265. There is no lateral entry, so that key is
 * optional in a record.
 */
export const pumpkinseed = {
  seed: 24,
  water: { tone: 'clear' },
  maxScale: 0.42,
  body: panfish({ depth: 0.54, noseTop: 0.64, snoutY: 0.045 }),
  colors: [[0, '#4a5a34'], [0.3, '#7a8a4e'], [0.5, '#a8a664'], [0.7, '#e49a3a'], [1, '#eea450']],
  patterns: [
    { type: 'spots', n: 60, t: [0.28, 0.98], v: [-0.35, 0.85], r: [0.008, 0.013], color: '#e8a63c', seed: 12, gap: 1.5, shape: 'blob' },
    { type: 'spots', n: 40, t: [0.28, 0.98], v: [-0.3, 0.9], r: [0.006, 0.01], color: '#3e9aa8', opacity: 0.55, seed: 13, gap: 1.5, shape: 'blob' },
    { type: 'wash', at: [0.45, -0.75], r: [0.36, 0.16], color: '#ea8a26', opacity: 0.85, blur: 14 },
  ],
  head: [
    {
      type: 'cheek', color: '#48b4c8', w: 0.011, wave: 0.02, opacity: 0.9,
      lines: [[[0.03, 0.15], [0.24, 0.28]], [[0.04, -0.05], [0.25, 0.02]], [[0.06, -0.25], [0.24, -0.3]]],
    },
    { type: 'flap', at: [0.29, 0.12], r: [0.04, 0.022], color: '#141414', spot: '#e8301e', angle: -12 },
  ],
  gill: { t: 0.265 },
  eye: { t: 0.115, v: 0.4, r: 0.028, iris: '#a8542a', ring: '#3a1c10' },
  mouth: { from: [0.0, 0.0], to: [0.045, -0.06], w: 0.007, lip: false },
  finFill: '#94986a',
  fins: sunfishFins('#9aa070', {
    spiny: { from: 0.33, to: 0.55, h: 0.1, prof: [0.5, 0.4, 0.65] },
    soft: { from: 0.55, to: 0.8, h: 0.15, spots: { n: 14, r: [0.006, 0.009], color: '#c8863a' } },
    anal: { from: 0.6, to: 0.8, h: 0.13, fill: '#c8904a' },
    pectoral: { t: 0.28, v: -0.1, angle: 22, len: 0.2, spread: 24, taper: 0.6 },
    pelvic: { t: 0.34, v: -0.8, fill: '#d08a3c' },
  }),
  tail: { shape: 'emarginate', len: 0.2, spread: 0.19, fork: 0.12, fill: '#8a9060', spots: { n: 12, r: [0.005, 0.008], color: '#c8863a' } },
};

/**
 * This is the one record with a negative snoutY, which goes with the low eye at v 0.2 and a mouth
 * that starts above the midline and drops to -0.12. The fins move a long way from the sunfish
 * defaults: the spiny dorsal starts at 0.47 instead of 0.3 and has 7 spines instead of 10. The
 * soft dorsal and the anal fin both end at 0.84 with height 0.2, so change them together to keep
 * them matched.
 */
export const blackCrappie = {
  seed: 25,
  water: { tone: 'deep' },
  maxScale: 0.44,
  body: panfish({ depth: 0.46, topPeak: 0.5, noseTop: 0.75, botPeak: 0.5, noseBot: 0.55, snoutY: -0.03, ped: 0.12 }),
  colors: [[0, '#4a5a52'], [0.3, '#8a9a8c'], [0.55, '#c8d0c4'], [0.8, '#e6eae0'], [1, '#f2f4ee']],
  patterns: [
    { type: 'mottle', n: 70, t: [0.12, 1.0], v: [-0.75, 1.02], r: [0.009, 0.02], color: '#1c2420', opacity: 0.85, seed: 14 },
    { type: 'mottle', n: 30, t: [0.2, 1.0], v: [0.3, 1.02], r: [0.015, 0.03], color: '#33403a', opacity: 0.5, blur: 4, seed: 15 },
  ],
  gill: { t: 0.27 },
  eye: { t: 0.1, v: 0.2, r: 0.034, iris: '#c8bc88', ring: '#4a4630' },
  mouth: { from: [0.0, 0.05], to: [0.12, -0.12], w: 0.008, bend: 0.012 },
  finFill: '#c4c8b8',
  fins: sunfishFins('#c8ccbc', {
    spiny: { from: 0.47, to: 0.6, h: 0.13, spines: 7, prof: [0.6, 0.5, 0.8], spots: { n: 10, r: [0.007, 0.011], color: '#1c2420' } },
    soft: { from: 0.6, to: 0.84, h: 0.2, prof: [0.85, 0.3, 0.5], spots: { n: 22, r: [0.007, 0.012], color: '#1c2420' } },
    anal: { from: 0.5, to: 0.84, h: 0.2, prof: [0.5, 0.5, 0.5], spots: { n: 24, r: [0.007, 0.012], color: '#1c2420' } },
    pectoral: { t: 0.28, v: -0.1, angle: 25, len: 0.15, spread: 28, fill: '#d8dccc' },
    pelvic: { t: 0.33, v: -0.8 },
  }),
  tail: { shape: 'emarginate', len: 0.2, spread: 0.18, fork: 0.12, fill: '#b8bcac', spots: { n: 22, r: [0.007, 0.011], color: '#1c2420' } },
};

/**
 * Pectoral and pelvic overrides are left out, so those fins take the plain sunfishFins values,
 * with the pelvic at t 0.3 rather than near 0.34 as in the other panfish. The anal fin has a
 * spines count, here 6, which no other record gives it. The soft dorsal and the anal fin repeat
 * the same bands by hand, so edit both. The dot rows cover 0.72 of the length, which leaves room
 * for about 22 steps of 0.032.
 */
export const rockBass = {
  seed: 26,
  water: { tone: 'clear' },
  maxScale: 0.46,
  body: panfish({ depth: 0.42, topPeak: 0.42, noseTop: 0.62, snoutY: 0.02 }),
  colors: [[0, '#3e3e22'], [0.3, '#6a6234'], [0.55, '#998a50'], [0.8, '#cdbc8a'], [1, '#e4d8b4']],
  patterns: [
    { type: 'mottle', n: 18, t: [0.2, 0.95], v: [-0.6, 1], r: [0.02, 0.04], color: '#2e2a16', opacity: 0.35, blur: 6, seed: 16 },
    { type: 'dotrows', rows: 9, t: [0.28, 1.0], v: [-0.72, 0.78], step: 0.032, r: [0.0065, 0.0095], color: '#1e180c', opacity: 0.85, seed: 17 },
  ],
  head: [{ type: 'flap', at: [0.28, 0.15], r: [0.022, 0.018], color: '#1a160c', angle: -5 }],
  gill: { t: 0.265 },
  eye: { t: 0.1, v: 0.36, r: 0.035, iris: '#d8201a', ring: '#7a0c08' },
  mouth: { from: [0.0, -0.05], to: [0.15, -0.12], w: 0.008 },
  finFill: '#8a8054',
  fins: sunfishFins('#8c8458', {
    spiny: { from: 0.3, to: 0.53, h: 0.11, spines: 11 },
    soft: { from: 0.53, to: 0.78, h: 0.15, bands: { n: 3, gap: 0.03, len: 0.014, w: 0.008, color: '#2a2414', opacity: 0.55 } },
    anal: { from: 0.56, to: 0.78, h: 0.13, spines: 6, prof: [0.6, 0.5, 0.55], bands: { n: 3, gap: 0.03, len: 0.014, w: 0.008, color: '#2a2414', opacity: 0.55 } },
  }),
  tail: { shape: 'emarginate', len: 0.2, spread: 0.17, fork: 0.12, fill: '#7c744c', bands: { n: 3, color: '#2a2414', w: 0.009, dash: '16 16' } },
};

// ---- carp -----------------------------------------------------------------

export const commonCarp = {
  seed: 31,
  water: { tone: 'tea', floor: '#b9ab86' },
  body: { depth: 0.34, back: 0.56, topPeak: 0.38, botPeak: 0.5, noseTop: 0.6, noseBot: 0.5, ped: 0.13, snoutY: 0.03 },
  colors: [[0, '#4a3c1c'], [0.3, '#7e6428'], [0.55, '#b48e3a'], [0.8, '#d8bc70'], [1, '#ecdcaa']],
  patterns: [
    { type: 'scales', size: 0.058, t: [0.2, 1.02], color: '#3e2c0e', w: 0.0055, opacity: 0.55 },
    { type: 'scales', size: 0.058, t: [0.2, 1.02], color: '#f0d890', w: 0.003, opacity: 0.35 },
  ],
  sheen: 0.28,
  lateral: { v: 0.1, color: '#3e2c0e', opacity: 0.3 },
  gill: { t: 0.22 },
  eye: { t: 0.085, v: 0.3, r: 0.022, iris: '#d0a83a', ring: '#5e4414' },
  mouth: { from: [0.0, -0.05], to: [0.035, -0.18], w: 0.009, lip: false, bend: 0.005 },
  barbels: [
    { from: [0.006, -0.2], to: [0.02, 0.05], ctrl: [-0.005, 0.03], w: 0.006, color: '#7a5a2a' },
    { from: [0.03, -0.3], to: [0.03, 0.07], ctrl: [0.0, 0.05], w: 0.007, color: '#7a5a2a' },
  ],
  finFill: '#8a6430',
  fins: {
    dorsal: [{ from: 0.37, to: 0.8, h: 0.13, prof: [1, 0.07, 0.38], rake: 0.35, rayCount: 16, fill: '#735428', lead: ['#3a2a10'] }],
    anal: [{ from: 0.7, to: 0.8, h: 0.12, prof: [1, 0.05, 0.4], rake: 0.4, fill: '#b0602c' }],
    pelvic: { t: 0.47, v: -0.8, angle: 70, len: 0.12, spread: 30, fill: '#b0602c' },
    pectoral: { t: 0.23, v: -0.6, angle: 45, len: 0.13, spread: 30, fill: '#b06a30' },
  },
  tail: { shape: 'forked', len: 0.22, spread: 0.18, fork: 0.38, tipRound: 0.1, fill: '#85602c', tipLower: { color: '#c0562a', r: 0.45, opacity: 0.7 } },
};

// ---- pikes ------------------------------------------------------------------

const pike = (o = {}) => ({
  depth: 0.155, back: 0.5, topPeak: 0.55, botPeak: 0.58, noseTop: 0.95, noseBot: 0.8, ped: 0.075, snoutY: 0.006, taperTop: 1.6, taperBot: 1.5, ...o,
});
/**
 * Works like sunfishFins, with defaults, then fill, then override, but there is a single dorsal
 * fin and its override key is dorsal, not spiny or soft. Dorsal and anal are still arrays, so
 * every record keeps the same shape for the drawing code. The two fins sit almost opposite each
 * other far back, 0.74 to 0.89 and 0.77 to 0.9, so shifting one alone would break the pairing.
 */
const pikeFins = (fill, o = {}) => ({
  dorsal: [{ from: 0.74, to: 0.89, h: 0.1, prof: [0.55, 0.45, 0.5], rake: 0.45, fill, rayCount: 12, ...o.dorsal }],
  anal: [{ from: 0.77, to: 0.9, h: 0.095, prof: [0.55, 0.45, 0.5], rake: 0.45, fill, rayCount: 11, ...o.anal }],
  pelvic: { t: 0.56, v: -0.75, angle: 65, len: 0.075, spread: 32, fill, ...o.pelvic },
  pectoral: { t: 0.26, v: -0.55, angle: 35, len: 0.085, spread: 32, fill, ...o.pectoral },
});
/**
 * A plain object rather than a function, so spreading it hands each pike record the same gill, eye
 * and mouth objects. Treat them as read-only, since a change made through one fish would show in
 * all four. A record that needs a different part must name it after the spread, because the later
 * key wins.
 */
const pikeHead = {
  gill: { t: 0.27 },
  eye: { t: 0.15, v: 0.38, r: 0.02, iris: '#d8b43a', ring: '#6a5010' },
  mouth: { from: [0.0, -0.1], to: [0.135, -0.2], w: 0.0065, bend: 0.003 },
};

/**
 * The body is the pike outline unchanged. The lateral entry stands before the pikeHead spread and
 * survives it only because pikeHead has no lateral key; adding one there would replace this. The
 * dorsal and anal overrides hold nothing but spots, so position, height and ray count come from
 * pikeFins.
 */
export const northernPike = {
  seed: 41,
  water: { tone: 'green' },
  body: pike(),
  colors: [[0, '#22321a'], [0.3, '#3f5a2a'], [0.55, '#6e8a44'], [0.78, '#c8ce9a'], [1, '#efeed8']],
  patterns: [
    { type: 'spots', n: 85, t: [0.22, 1.02], v: [-0.55, 0.85], r: [0.0075, 0.0105], color: '#e4e2a4', seed: 42, gap: 1.5, shape: 'bean' },
  ],
  lateral: { v: 0.02, color: '#e4e2a4', opacity: 0.25 },
  ...pikeHead,
  finFill: '#b25a2c',
  fins: pikeFins('#b45e2e', {
    dorsal: { spots: { n: 10, r: [0.006, 0.01], color: '#2a1c12' } },
    anal: { spots: { n: 8, r: [0.006, 0.01], color: '#2a1c12' } },
  }),
  tail: { shape: 'forked', len: 0.18, spread: 0.13, fork: 0.36, tipRound: 0.14, fill: '#a85a2e', spots: { n: 16, r: [0.006, 0.01], color: '#2a1c12' } },
};

/**
 * The markings reverse the northern pike's: dark spots on a pale ground, over faint bars that are
 * blurred and only 0.35 opaque. The fin and tail spots use the same counts, sizes and colour as
 * the northern pike's but are separate copies, so a change there does not carry over. The low
 * tipRound, 0.03 against 0.14, is what sets this tail apart most from that one.
 */
export const muskellunge = {
  seed: 42,
  water: { tone: 'deep' },
  body: pike({ depth: 0.16 }),
  colors: [[0, '#4e5436'], [0.3, '#7e7e56'], [0.55, '#b4b084'], [0.8, '#e0dcc0'], [1, '#f3f0e2']],
  patterns: [
    { type: 'bars', n: 13, t: [0.3, 0.98], v: [-0.4, 0.95], w: 0.028, color: '#4a4a30', opacity: 0.35, blur: 6, seed: 43 },
    { type: 'spots', n: 75, t: [0.24, 1.02], v: [-0.45, 0.9], r: [0.006, 0.01], color: '#2e2e1c', opacity: 0.75, seed: 44, gap: 1.7, shape: 'blob' },
  ],
  lateral: { v: 0.02, color: '#2e2e1c', opacity: 0.25 },
  ...pikeHead,
  finFill: '#9a6a3e',
  fins: pikeFins('#9e6a3e', {
    dorsal: { spots: { n: 10, r: [0.006, 0.01], color: '#2a1c12' } },
    anal: { spots: { n: 8, r: [0.006, 0.01], color: '#2a1c12' } },
  }),
  tail: { shape: 'forked', len: 0.18, spread: 0.14, fork: 0.4, tipRound: 0.03, fill: '#926640', spots: { n: 16, r: [0.006, 0.01], color: '#2a1c12' } },
};

/**
 * The eye must come after the pikeHead spread, or the shared eye would replace it and the bar
 * would be lost. It spreads pikeHead.eye inside a new object for two reasons: position, radius and
 * colours are kept, and the bar is not added to the object the other pikes use. The chain runs
 * over 0.81 of the length, about 13 cells of 0.062. With no overrides, pikeFins gives its defaults
 * with this fill.
 */
export const chainPickerel = {
  seed: 43,
  water: { tone: 'tea' },
  body: pike({ depth: 0.15, noseTop: 1.0 }),
  colors: [[0, '#3a4620'], [0.25, '#7a8234'], [0.5, '#bcb460'], [0.8, '#e2dca8'], [1, '#f0eed6']],
  patterns: [
    { type: 'chain', rows: 4, cell: 0.062, t: [0.22, 1.03], v: [-0.5, 0.92], color: '#25301a', w: 0.0065, opacity: 0.85, seed: 45 },
  ],
  ...pikeHead,
  eye: { ...pikeHead.eye, bar: '#1e2616' },
  finFill: '#a6a062',
  fins: pikeFins('#aaa466'),
  tail: { shape: 'forked', len: 0.18, spread: 0.13, fork: 0.36, tipRound: 0.1, fill: '#98944e' },
};

/**
 * The prof arrays replace the family's three numbers as a whole, so all three must be given even
 * to alter the last. The bars are many and thin: 17 over a length of 0.74 is about one every
 * 0.044, each 0.016 wide, so more ground than bar shows. For the muskellunge the figures are about
 * 0.052 and 0.028. Changing n or the t range shifts that balance.
 */
export const tigerMuskellunge = {
  seed: 44,
  water: { tone: 'clear' },
  body: pike({ depth: 0.165 }),
  colors: [[0, '#3e4a2c'], [0.3, '#6e7a4a'], [0.55, '#b8bc86'], [0.8, '#e4e2c4'], [1, '#f4f2e4']],
  patterns: [
    { type: 'bars', n: 17, t: [0.26, 1.0], v: [-0.65, 1.02], w: 0.016, zig: 0.012, freq: 1.6, lean: -0.02, color: '#262c18', opacity: 0.9, vary: 0.5, seed: 46 },
  ],
  ...pikeHead,
  finFill: '#a4703e',
  fins: pikeFins('#a8743e', {
    dorsal: { prof: [0.6, 0.5, 0.7], spots: { n: 8, r: [0.006, 0.01], color: '#2a1c12' } },
    anal: { prof: [0.6, 0.5, 0.7], spots: { n: 6, r: [0.006, 0.01], color: '#2a1c12' } },
  }),
  tail: { shape: 'forked', len: 0.17, spread: 0.13, fork: 0.3, tipRound: 0.22, fill: '#9c6c3e', spots: { n: 10, r: [0.006, 0.01], color: '#2a1c12' } },
};

// ---- perches -----------------------------------------------------------------

const perch = (o = {}) => ({
  depth: 0.2, back: 0.53, topPeak: 0.42, botPeak: 0.46, noseTop: 0.8, noseBot: 0.68, ped: 0.085, snoutY: 0.012, ...o,
});
/**
 * The spiny dorsal ends at 0.52 and the soft one starts at 0.55, so the two stand 0.03 apart,
 * unlike the sunfish defaults, which meet. None of the four perch records overrides these
 * positions, so a change here moves the fins of all of them. The records override only fills and
 * markings, which are spread last and therefore win over the common fill.
 */
const perchFins = (fill, o = {}) => ({
  dorsal: [
    { from: 0.3, to: 0.52, h: 0.11, spines: 13, prof: [0.75, 0.3, 0.35], rake: 0.2, fill, ...o.spiny },
    { from: 0.55, to: 0.71, h: 0.1, prof: [0.9, 0.2, 0.45], rake: 0.45, fill, ...o.soft },
  ],
  anal: [{ from: 0.63, to: 0.74, h: 0.09, prof: [0.9, 0.2, 0.4], rake: 0.45, fill, ...o.anal }],
  pelvic: { t: 0.31, v: -0.8, angle: 70, len: 0.1, spread: 30, fill, ...o.pelvic },
  pectoral: { t: 0.25, v: -0.3, angle: 30, len: 0.12, spread: 30, fill, opacity: 0.85, ...o.pectoral },
});
/**
 * One object shared by walleye, sauger and saugeye, so writing to it through one record would
 * alter the others. It carries a glassy flag in place of the iris and ring colours that the other
 * eyes have, so code that draws an eye cannot count on those two being present.
 */
const glassyEye = { t: 0.09, v: 0.32, r: 0.028, glassy: true };

/**
 * The blotch position is not a body coordinate: 0.9 would lie far behind this fin, which ends at
 * 0.52. It reads as a share of the fin, and 0.9 along a base from 0.3 to 0.52 is about t 0.498,
 * near the rear end. The pale lower tail tip comes from tipLower. Saugeye holds weaker versions of
 * both marks, so compare the two after any change.
 */
export const walleye = {
  seed: 51,
  water: { tone: 'deep' },
  body: perch(),
  colors: [[0, '#4a4620'], [0.3, '#7c7034'], [0.55, '#b89c4c'], [0.8, '#e0d0a0'], [1, '#f1ebd4']],
  patterns: [
    { type: 'bars', n: 5, t: [0.3, 0.9], v: [0.1, 1.02], w: 0.05, color: '#3a3416', opacity: 0.35, blur: 7, seed: 52 },
    { type: 'spots', n: 60, t: [0.15, 1.0], v: [-0.4, 0.9], r: [0.004, 0.007], color: '#e6c870', opacity: 0.6, seed: 53, gap: 1.5 },
  ],
  lateral: { v: 0.2, color: '#f0e0a0', opacity: 0.3 },
  gill: { t: 0.25 },
  eye: glassyEye,
  mouth: { from: [0.0, -0.1], to: [0.14, -0.18], w: 0.0075 },
  finFill: '#9a8a52',
  fins: perchFins('#a2905a', {
    spiny: { blotch: { at: [0.9, 0.78], r: [0.042, 0.03], color: '#14140c' } },
    anal: { fill: '#c0aa6a' },
  }),
  tail: { shape: 'forked', len: 0.2, spread: 0.135, fork: 0.32, fill: '#8c7e4a', tipLower: { color: '#f7f4ea', r: 0.36 } },
};

/**
 * This is the one perch with an eye of its own, having iris and ring colours instead of glassyEye.
 * The anal, pelvic and pectoral fins override the common fill, which leaves '#aea046' to the two
 * dorsals alone. Seven bars over a length of 0.65 come about every 0.093 and are 0.05 wide, so bar
 * and ground are nearly equal; a higher n would soon close the gaps.
 */
export const yellowPerch = {
  seed: 52,
  water: { tone: 'green' },
  body: perch({ depth: 0.25, back: 0.56, topPeak: 0.4, noseTop: 0.72 }),
  colors: [[0, '#3c4a1e'], [0.28, '#8a8a2a'], [0.5, '#d4bc38'], [0.78, '#e8d88a'], [1, '#f4eed6']],
  patterns: [
    { type: 'bars', n: 7, t: [0.28, 0.93], v: [-0.5, 1.03], w: 0.05, taper: 0.35, color: '#2e3414', opacity: 0.82, seed: 54, wobble: 0.008 },
  ],
  gill: { t: 0.25 },
  eye: { t: 0.09, v: 0.32, r: 0.026, iris: '#c8b83a', ring: '#4e4a14' },
  mouth: { from: [0.0, -0.1], to: [0.12, -0.16], w: 0.0075 },
  finFill: '#a89c48',
  fins: perchFins('#aea046', {
    spiny: { bands: { n: 1, gap: 0.015, len: 0.008, w: 0.01, color: '#2e3414', opacity: 0.5 } },
    anal: { fill: '#e07a2a' },
    pelvic: { fill: '#e07a2a' },
    pectoral: { fill: '#e2a04a' },
  }),
  tail: { shape: 'forked', len: 0.19, spread: 0.14, fork: 0.25, fill: '#a89a44' },
};

/**
 * The four broad bars are the main mark: over a length of 0.54 they come about every 0.135 and are
 * 0.085 wide, with ragged edges. The spiny dorsal carries spots and no blotch, and the tail has
 * bands and no pale tip, which keeps this fish distinct from the walleye. The mouth has the same
 * numbers as the walleye's and saugeye's but is a separate copy, so edit all three.
 */
export const sauger = {
  seed: 53,
  water: { tone: 'tea' },
  body: perch({ depth: 0.18 }),
  colors: [[0, '#3e3418'], [0.3, '#6e5e2e'], [0.55, '#a8904e'], [0.8, '#dccca0'], [1, '#eee6cc']],
  patterns: [
    { type: 'bars', n: 4, t: [0.32, 0.86], v: [-0.3, 1.03], w: 0.085, taper: 0.7, color: '#2a2210', opacity: 0.8, ragged: 0.35, wobble: 0.02, blur: 2, seed: 55 },
    { type: 'mottle', n: 30, t: [0.15, 1.0], v: [-0.2, 1], r: [0.008, 0.015], color: '#2a2210', opacity: 0.55, seed: 56 },
  ],
  gill: { t: 0.25 },
  eye: glassyEye,
  mouth: { from: [0.0, -0.1], to: [0.14, -0.18], w: 0.0075 },
  finFill: '#9c8c5c',
  fins: perchFins('#b0a074', {
    spiny: { spots: { n: 34, r: [0.006, 0.009], color: '#17130a', seed: 4 } },
    soft: { bands: { n: 3, gap: 0.02, len: 0.01, w: 0.008, color: '#17130a', opacity: 0.7 } },
  }),
  tail: { shape: 'forked', len: 0.2, spread: 0.13, fork: 0.3, fill: '#8c7c4c', bands: { n: 3, color: '#17130a', w: 0.008, dash: '12 14', opacity: 0.6 } },
};

/**
 * Many values lie between those of the sauger and the walleye, and should stay there if either is
 * retuned. Depth is 0.19 between 0.18 and 0.2, bar width 0.065 between 0.085 and 0.05, bar opacity
 * 0.55 between 0.8 and 0.35, and blur 4 between 2 and 7. The spiny dorsal has both the spots of
 * the one and a smaller, fainter form of the other's blotch.
 */
export const saugeye = {
  seed: 54,
  water: { tone: 'clear' },
  body: perch({ depth: 0.19 }),
  colors: [[0, '#443c1c'], [0.3, '#766832'], [0.55, '#b0984e'], [0.8, '#ded0a2'], [1, '#f0e8d0']],
  patterns: [
    { type: 'bars', n: 5, t: [0.3, 0.88], v: [-0.15, 1.03], w: 0.065, taper: 0.7, color: '#30281a', opacity: 0.55, ragged: 0.25, wobble: 0.015, blur: 4, seed: 57 },
    { type: 'spots', n: 40, t: [0.15, 1.0], v: [-0.3, 0.9], r: [0.004, 0.007], color: '#e6c870', opacity: 0.5, seed: 58, gap: 1.5 },
  ],
  gill: { t: 0.25 },
  eye: glassyEye,
  mouth: { from: [0.0, -0.1], to: [0.14, -0.18], w: 0.0075 },
  finFill: '#a08e58',
  fins: perchFins('#aa9864', {
    spiny: { spots: { n: 16, r: [0.005, 0.008], color: '#17130a', seed: 4, opacity: 0.7 }, blotch: { at: [0.9, 0.85], r: [0.026, 0.02], color: '#14140c', opacity: 0.55 } },
  }),
  tail: { shape: 'forked', len: 0.2, spread: 0.135, fork: 0.3, fill: '#8c7e4a', tipLower: { color: '#f2eee0', r: 0.2, opacity: 0.75 } },
};

// ---- catfishes -----------------------------------------------------------------

const catBarbels = (color, long = 0.17) => [
  { from: [0.04, 0.35], to: [0.03, -0.06], ctrl: [0.0, -0.05], w: 0.005, color },
  { from: [0.055, -0.2], to: [long, 0.09], ctrl: [0.05, 0.1], w: 0.009, color },
  { from: [0.03, -0.8], to: [0.055, 0.085], ctrl: [0.0, 0.07], w: 0.006, color },
  { from: [0.05, -0.9], to: [0.07, 0.075], ctrl: [0.02, 0.07], w: 0.006, color },
];

/**
 * The catfishes have no family outline or fin helper, so each record must spell out all of its
 * body and fin values. The whiskers come from catBarbels, where the second argument sets the reach
 * of the second barbel alone; left out here, it is 0.17. The anal fin is long and many-rayed, with
 * a base of 0.26 and 20 rays, against 0.14 and 12 in the flathead.
 */
export const channelCatfish = {
  seed: 61,
  water: { tone: 'tea', floor: '#b7aa86' },
  body: { depth: 0.2, back: 0.55, topPeak: 0.3, botPeak: 0.36, noseTop: 0.62, noseBot: 0.45, ped: 0.075, snoutY: 0.02, taperTop: 0.9 },
  colors: [[0, '#34485a'], [0.3, '#5c7284'], [0.55, '#98a8b0'], [0.78, '#dfe3e2'], [1, '#f1f2ee']],
  patterns: [
    { type: 'spots', n: 34, t: [0.2, 0.98], v: [-0.35, 0.9], r: [0.006, 0.0095], color: '#141a20', seed: 62, gap: 3 },
  ],
  sheen: 0.3,
  lateral: { v: 0.0, from: 0.17, color: '#e8eef0', opacity: 0.35 },
  gill: { t: 0.19, opacity: 0.3 },
  eye: { t: 0.075, v: 0.3, r: 0.014, iris: '#b0a878', ring: '#3a3a28' },
  mouth: { from: [0.0, -0.15], to: [0.06, -0.22], w: 0.008, lip: false },
  barbels: catBarbels('#2a3038'),
  finFill: '#6a7c88',
  fins: {
    dorsal: [{ from: 0.29, to: 0.36, h: 0.125, prof: [1, 0.05, 0.35], rake: 0.45, rayCount: 6, lead: ['#3a4450'] }],
    adipose: { from: 0.73, to: 0.8, h: 0.04, fill: '#50647a' },
    anal: [{ from: 0.58, to: 0.84, h: 0.085, prof: [0.55, 0.45, 0.65], rake: 0.35, rayCount: 20, fill: '#8c9aa2' }],
    pelvic: { t: 0.5, v: -0.75, angle: 62, len: 0.075, spread: 30, fill: '#8c9aa2' },
    pectoral: { t: 0.18, v: -0.6, angle: 38, len: 0.11, spread: 28, fill: '#7c8c98', lead: ['#2a3038'] },
  },
  tail: { shape: 'forked', len: 0.23, spread: 0.17, fork: 0.55, tipRound: 0.04, fill: '#5c6e7c' },
};

/**
 * The flat head comes from the outline: noseTop 1.4 is the highest of all the records and back
 * 0.42 the lowest. The mouth starts at t -0.006, just ahead of the snout, and goes with the jaw
 * patch in head; move them together so the lower jaw still juts out. Passing 0.11 to catBarbels
 * shortens only the second barbel, while the colour applies to all four.
 */
export const flatheadCatfish = {
  seed: 62,
  water: { tone: 'tea', floor: '#b7aa86' },
  body: { depth: 0.19, back: 0.42, topPeak: 0.52, botPeak: 0.34, noseTop: 1.4, noseBot: 0.38, ped: 0.105, snoutY: 0.04, taperTop: 1.3 },
  colors: [[0, '#3e3018'], [0.3, '#6a5428'], [0.55, '#a08a48'], [0.8, '#dccc98'], [1, '#eee4c0']],
  patterns: [
    { type: 'mottle', n: 46, t: [0.05, 1.02], v: [-0.45, 1.03], r: [0.018, 0.036], color: '#32260e', opacity: 0.6, blur: 3, seed: 63 },
    { type: 'mottle', n: 20, t: [0.1, 1.0], v: [-0.3, 0.8], r: [0.012, 0.022], color: '#c8b068', opacity: 0.4, blur: 3, seed: 64 },
  ],
  head: [{ type: 'jaw', at: [0.045, -0.6], r: [0.05, 0.014], color: '#9a8446', angle: 2 }],
  gill: { t: 0.2, opacity: 0.3 },
  eye: { t: 0.085, v: 0.45, r: 0.013, iris: '#b0a070', ring: '#3a3020' },
  mouth: { from: [-0.006, -0.3], to: [0.085, -0.3], w: 0.008, lip: false, bend: -0.002 },
  barbels: catBarbels('#4a3a20', 0.11),
  finFill: '#7a6434',
  fins: {
    dorsal: [{ from: 0.32, to: 0.4, h: 0.12, prof: [1, 0.05, 0.45], rake: 0.4, rayCount: 6 }],
    adipose: { from: 0.7, to: 0.82, h: 0.045, fill: '#5a4622' },
    anal: [{ from: 0.63, to: 0.77, h: 0.08, prof: [0.6, 0.45, 0.6], rake: 0.3, rayCount: 12, fill: '#8a7440' }],
    pelvic: { t: 0.5, v: -0.75, angle: 62, len: 0.075, spread: 30, fill: '#8a7440' },
    pectoral: { t: 0.19, v: -0.6, angle: 38, len: 0.1, spread: 28, fill: '#8a7440' },
  },
  tail: { shape: 'square', len: 0.17, spread: 0.135, fork: 0.06, tipRound: 0.12, fill: '#6a5428', tipUpper: { color: '#e4d6a4', r: 0.26, opacity: 0.8 } },
};

/** Steelhead: a lake-run rainbow, chrome with only a hint of the pink band. */
export const steelhead = {
  ...rainbowTrout,
  seed: 16,
  colors: [[0, '#33506a'], [0.3, '#5f7c90'], [0.5, '#c4ccd2'], [0.72, '#e8eaea'], [1, '#f6f7f6']],
  patterns: [
    { type: 'band', at: 0.02, w: 0.2, t: [0.1, 1.02], color: '#e07a8a', opacity: 0.4, blur: 10, pinch: 0.15 },
    { type: 'spots', n: 60, t: [0.1, 1.02], v: [0.25, 1.05], r: [0.0042, 0.0064], color: '#1a1c22', seed: 31, gap: 1.8 },
  ],
  sheen: 0.35,
};

/**
 * Shorthand properties make each key equal to its constant's name, so renaming a record also
 * changes the key that callers look up. Iterating follows the order written here, which groups the
 * fish by family. The values are the records themselves, not copies. The map has to stay below
 * them, since reading a const before its declaration has run throws an error when the module
 * loads.
 */
export const SPECIES = {
  brookTrout, brownTrout, rainbowTrout, lakeTrout, cohoSalmon,
  largemouthBass, smallmouthBass, bluegill, pumpkinseed, blackCrappie, rockBass,
  commonCarp,
  northernPike, muskellunge, chainPickerel, tigerMuskellunge,
  walleye, yellowPerch, sauger, saugeye,
  channelCatfish, flatheadCatfish,
};
