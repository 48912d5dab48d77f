// Small geometry and SVG-text helpers shared by every generated picture.

/** Seeded random numbers, so a picture comes out the same on every run. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One decimal is plenty at these sizes and keeps the SVG text short. */
export const n = (v) => String(Math.round(v * 10) / 10);
export const pt = (p) => `${n(p[0])},${n(p[1])}`;

export const lerp = (a, b, s) => a + (b - a) * s;
export const ease = (s) => 0.5 - 0.5 * Math.cos(Math.PI * s);
export const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
export const smoothstep = (a, b, x) => {
  const s = clamp((x - a) / (b - a), 0, 1);
  return s * s * (3 - 2 * s);
};

/** Path through the points, smoothed as a Catmull-Rom spline. */
export function smooth(pts, closed = false, tension = 1) {
  const count = pts.length;
  const get = (i) => (closed ? pts[(i + count) % count] : pts[clamp(i, 0, count - 1)]);
  let d = `M${pt(pts[0])}`;
  const segs = closed ? count : count - 1;
  for (let i = 0; i < segs; i++) {
    const p0 = get(i - 1);
    const p1 = get(i);
    const p2 = get(i + 1);
    const p3 = get(i + 2);
    const k = tension / 6;
    const c1 = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2 = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return closed ? `${d}Z` : d;
}

/** Continues a path with a smoothed run of points (drops the leading move). */
export const smoothOn = (pts) => smooth(pts).replace(/^M[^C]*/, `L${pt(pts[0])}`);

export const poly = (pts, close = true) =>
  `M${pts.map(pt).join('L')}${close ? 'Z' : ''}`;

/** A wobbly closed blob around a centre, for mottles, blotches and stones. */
export function blob(cx, cy, rx, ry, rand, wobble = 0.3, corners = 7, angle = 0) {
  const pts = [];
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  for (let i = 0; i < corners; i++) {
    const a = (i / corners) * Math.PI * 2;
    const k = 1 - wobble / 2 + wobble * rand();
    const x = Math.cos(a) * rx * k;
    const y = Math.sin(a) * ry * k;
    pts.push([cx + x * ca - y * sa, cy + x * sa + y * ca]);
  }
  return smooth(pts, true);
}

/** Wraps drawing in a complete SVG document of the given pixel size. */
export function svgDoc(w, h, body, { viewBox = `0 0 ${w} ${h}`, comment = '' } = {}) {
  const note = comment ? `<!-- ${comment} -->\n` : '';
  return `${note}<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}
