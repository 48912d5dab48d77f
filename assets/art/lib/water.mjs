// The soft underwater backdrop behind the fish pictures.

import { blob, lerp, n, rng, smooth, svgDoc } from './draw.mjs';
import { placeFish } from './fish.mjs';

const WATER = {
  clear: ['#e8f5f1', '#bfe0da', '#8fc4c1'],
  green: ['#e9f2e2', '#c3dcc4', '#93bba0'],
  deep: ['#dcecf0', '#a9cfd8', '#79abb8'],
  tea: ['#f0f0dd', '#d3dcbd', '#a9bc98'],
};

/** Backdrop: water gradient, light shafts from the surface, a soft bed with weeds. */
export function water(w, h, { seed = 1, tone = 'clear', floor = '#cfc39a', weeds = '#5e8f68', surface = false } = {}) {
  const r = rng(seed);
  const [c0, c1, c2] = WATER[tone] ?? tone;
  const defs = [
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c0}"/><stop offset="0.55" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`,
    '<filter id="haze" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="7"/></filter>',
  ];
  const out = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`];

  // Shafts of light slanting down from the surface.
  let rays = '';
  for (let i = 0; i < 4; i++) {
    const x = lerp(40, w - 120, (i + r() * 0.6) / 4);
    const top = 30 + r() * 40;
    rays += `M${n(x)},0h${n(top)}L${n(x + top + 90 + r() * 40)},${h}h${n(-(top + 70))}Z`;
  }
  out.push(`<path d="${rays}" fill="#fff" fill-opacity="0.13" filter="url(#haze)"/>`);

  if (surface) {
    // Rippled underside of the surface along the top edge.
    const pts = [];
    for (let x = -20; x <= w + 20; x += 40) pts.push([x, 14 + Math.sin(x / 37) * 5 + r() * 4]);
    out.push(`<path d="M-20,0${smooth(pts).replace('M', 'L')}L${w + 20},0Z" fill="#f7fcfa" fill-opacity="0.65"/>`);
  }

  // The bed: a low, gently rolling band with a few pebbles.
  const bed = [];
  for (let x = -20; x <= w + 20; x += 64) bed.push([x, h * 0.86 + Math.sin(x / 90 + seed) * 7 + r() * 6]);
  out.push(`<path d="M-20,${h}${smooth(bed).replace('M', 'L')}L${w + 20},${h}Z" fill="${floor}" fill-opacity="0.55"/>`);
  let stones = '';
  for (let i = 0; i < 9; i++) {
    const x = r() * w;
    const y = h * 0.92 + r() * h * 0.07;
    stones += blob(x, y, 8 + r() * 14, 4 + r() * 6, r, 0.3, 6);
  }
  out.push(`<path d="${stones}" fill="#7d7458" fill-opacity="0.22"/>`);

  // Weed strands at the two edges, behind the fish.
  let strands = '';
  for (const [x0, x1] of [[6, 70], [w - 80, w - 8]]) {
    const count = 3 + Math.floor(r() * 2);
    for (let i = 0; i < count; i++) {
      const x = lerp(x0, x1, r());
      const top = h * (0.38 + r() * 0.3);
      const sway = (r() - 0.5) * 50;
      strands += `M${n(x)},${h}C${n(x + sway)},${n(lerp(h, top, 0.35))} ${n(x - sway)},${n(lerp(h, top, 0.7))} ${n(x + sway * 0.6)},${n(top)}`;
    }
  }
  out.push(`<path d="${strands}" fill="none" stroke="${weeds}" stroke-opacity="0.32" stroke-width="7" stroke-linecap="round"/>`);

  // A few bubbles rising.
  let bubbles = '';
  for (let i = 0; i < 4; i++) {
    const x = lerp(w * 0.05, w * 0.95, r());
    const y = lerp(h * 0.08, h * 0.5, r());
    const rr = 2 + r() * 3;
    bubbles += `M${n(x - rr)},${n(y)}a${n(rr)},${n(rr)} 0 1,0 ${n(2 * rr)},0a${n(rr)},${n(rr)} 0 1,0 ${n(-2 * rr)},0`;
  }
  out.push(`<path d="${bubbles}" fill="#fff" fill-opacity="0.25" stroke="#fff" stroke-opacity="0.7" stroke-width="1.2"/>`);
  return { defs: defs.join('\n'), svg: out.join('\n') };
}

const W = 640;
const H = 320;

/** One species, side view, on the water backdrop. */
export function speciesPicture(look, comment) {
  const bg = water(W, H, { seed: look.seed ?? 1, ...(look.water ?? {}) });
  const fish = placeFish(look, 'f', [22, 20, W - 44, H - 40], { maxScale: look.maxScale ?? 0.5 });
  return svgDoc(W, H, `<defs>${bg.defs}\n${fish.defs}</defs>\n${bg.svg}\n${fish.svg}`, { comment });
}

/** A family: its chosen member in front, a second member further off behind. */
export function familyPicture(lead, behind, comment) {
  const bg = water(W, H, { seed: (lead.seed ?? 1) + 40, surface: true, ...(lead.water ?? {}) });
  const far = placeFish(behind, 'b', [300, 26, 320, 120], { fade: 0.5, flip: true, maxScale: 0.3 });
  const near = placeFish(lead, 'a', [26, 70, W - 80, H - 92], { maxScale: lead.maxScale ?? 0.46 });
  return svgDoc(W, H, `<defs>${bg.defs}\n${far.defs}\n${near.defs}</defs>\n${bg.svg}\n${far.svg}\n${near.svg}`, { comment });
}
