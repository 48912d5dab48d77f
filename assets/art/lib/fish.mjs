// Parametric side-view fish. Every species picture is drawn by this one
// function from a short description (see ../fish/species.mjs), so all the
// fish share one hand and one lighting.
//
// Fish space: the snout tip is at x = 0, the base of the tail at x = L, the
// body's midline at y = 0; the fish faces left. A point on the body is
// addressed as (t, v): t runs 0..1 from snout to tail base, v runs from -1
// (belly edge) through 0 (midline) to 1 (back edge), so markings follow the
// body's shape whatever its depth.

import { blob, clamp, ease, lerp, n, pt, rng, smooth, smoothOn, smoothstep } from './draw.mjs';

/**
 * Body length in drawing units. Sizes in a description are mostly fractions of it, so a length of
 * 0.2 becomes 200 units. Several stroke widths and offsets below are plain numbers that do not
 * scale with it, so changing L would also change how heavy those lines look.
 */
export const L = 1000;

/** Height of one side of the body (back or belly) at t. */
function profile(t, max, peak, nose, ped, taper) {
  // From snout to peak the height follows a quarter ellipse raised to the power nose: 0 at t = 0
  // and max at t = peak. A nose of 0.5 gives a true ellipse, and larger values make a more pointed
  // snout. The peak must be above zero, or t = 0 divides zero by zero.
  if (t <= peak) {
    const u = t / peak;
    return max * Math.pow(1 - (1 - u) ** 2, nose);
  }
  // Behind the peak half a cosine wave eases the height from max down to ped. With max 150, ped
  // 40, peak 0.4 and taper 1, t = 0.7 gives u = 0.5 and a height of 95. A taper above 1 holds the
  // depth further back.
  const u = (t - peak) / (1 - peak);
  return ped + (max - ped) * (0.5 + 0.5 * Math.cos(Math.PI * Math.pow(u, taper)));
}

/**
 * Turns the body description into functions of t plus a closed outline. The full depth is split
 * between back and belly by the share b.back: depth 0.3 with back 0.55 gives 165 units above the
 * midline and 135 below.
 */
function bodyModel(b) {
  const topMax = b.depth * L * b.back;
  const botMax = b.depth * L * (1 - b.back);
  const ped = (b.ped * L) / 2;
  // Shifts the midline at the snout and lets the shift die out by snoutBlend. SVG y grows
  // downwards, so a positive snoutY lowers the snout.
  const mid = (t) => b.snoutY * L * (1 - smoothstep(0, b.snoutBlend ?? 0.4, t));
  const top = (t) =>
    profile(t, topMax, b.topPeak, b.noseTop, ped * (b.pedTop ?? 1), b.taperTop ?? 1);
  const bot = (t) =>
    profile(t, botMax, b.botPeak, b.noseBot, ped * (b.pedBot ?? 1), b.taperBot ?? 1);
  // Maps (t, v) to drawing units. Depth is read at the clamped t but x uses the raw one, so t =
  // 1.05 lands at x = 1050 with the depth of the tail base. v is not clamped, so values beyond 1
  // fall outside the outline. Subtracting v puts the back at smaller y.
  const at = (t, v) => {
    const c = clamp(t, 0, 1);
    return [t * L, mid(c) - v * (v >= 0 ? top(c) : bot(c))];
  };
  const N = 56;
  // The power 1.35 crowds samples towards the snout, where the outline turns fastest: the first
  // step falls at about t = 0.004 rather than 0.018.
  const ts = Array.from({ length: N + 1 }, (_, i) => (i / N) ** 1.35);
  const upper = ts.map((t) => at(t, 1));
  // Both edges meet at the snout, so t = 0 is dropped here to avoid a doubled point. Reversing
  // makes the loop run back from tail to snout.
  const lower = ts.slice(1).map((t) => at(t, -1)).reverse();
  // One extra point 12 units past the tail base closes the rear end with a slight bulge instead of
  // a flat cut.
  const tip = [L + 0.012 * L, mid(1)];
  const outline = [...upper, tip, ...lower];
  return { topMax, botMax, ped, mid, top, bot, at, outline, path: smooth(outline, true, 0.9) };
}

/** Collects extents so a picture can fit the whole fish, fins included. */
function extents() {
  // Starts inverted so that the first point added sets all four sides. Points are recorded without
  // their stroke widths.
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  const add = (p) => {
    box.x0 = Math.min(box.x0, p[0]);
    box.y0 = Math.min(box.y0, p[1]);
    box.x1 = Math.max(box.x1, p[0]);
    box.y1 = Math.max(box.y1, p[1]);
  };
  return { box, add, addAll: (ps) => ps.forEach(add) };
}

/**
 * Relative fin height at s along its base: h0 at the front, 1 at peak, h1 at the rear. The peak
 * must be above zero, since s = 0 would otherwise give zero divided by zero.
 */
const finProfile = (s, [h0, peak, h1]) =>
  s <= peak ? lerp(h0, 1, ease(s / peak)) : lerp(1, h1, ease((s - peak) / (1 - peak)));

/**
 * Draws one fish and returns its SVG fragments and extents. `id` prefixes
 * every definition so that several fish can share one picture.
 */
export function drawFish(look, id = 'f') {
  // This generator feeds only the dash jitter of fin bands and is shared by the fins, so adding a
  // banded fin shifts the dashes of those drawn after it. Fin spots, tail spots and body patterns
  // seed their own.
  const rand = rng(look.seed ?? 1);
  const body = bodyModel(look.body);
  const { at } = body;
  const ext = extents();
  ext.addAll(body.outline);
  const defs = [];
  // Collects the fins that are painted before the body, so that the body covers their roots.
  const back = [];
  const bodyId = `${id}-body`;
  const clipId = `${id}-clip`;

  // Body colour runs from back to belly.
  const stops = look.colors.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  // The gradient is fixed in fish units, with offset 0 at the deepest point of the back and 1 at
  // the deepest point of the belly. The body path carries no fill or stroke of its own, which lets
  // the later uses of it set theirs.
  defs.push(
    `<linearGradient id="${id}-skin" gradientUnits="userSpaceOnUse" x1="0" y1="${n(-body.topMax)}" x2="0" y2="${n(body.botMax)}">${stops}</linearGradient>`,
    `<path id="${bodyId}" d="${body.path}"/>`,
    `<clipPath id="${clipId}"><use href="#${bodyId}"/></clipPath>`,
  );

  // ---- fins ---------------------------------------------------------------
  const finStyle = (fin, dflt) => {
    const fill = fin.fill ?? dflt;
    return `fill="${fill}" fill-opacity="${fin.opacity ?? 0.92}"`;
  };
  const rayLines = (pairs, color, op = 0.35, w = 3) =>
    pairs.length
      ? `<path d="${pairs.map(([a, b]) => `M${pt(a)}L${pt(b)}`).join('')}" stroke="${color}" stroke-opacity="${op}" stroke-width="${w}" fill="none"/>`
      : '';
  // Shared by finDecor and leading so that their clip ids cannot collide within one fish. A number
  // is used up even when finDecor ends up drawing nothing, so gaps in the numbering are harmless.
  let finCount = 0;
  // Positions inside a fin are fractions of the bounding box of pts, measured from its left and
  // top sides. The box is larger than the fin itself, so marks that land outside are cut away by
  // the clip path.
  const finDecor = (fin, shape, pts) => {
    // Spots, blotches and bands that belong to the fin, clipped to its outline.
    const layers = [];
    const fid = `${id}-fin${finCount++}`;
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    const bx = [Math.min(...xs), Math.max(...xs)];
    const by = [Math.min(...ys), Math.max(...ys)];
    if (fin.spots) {
      const s = fin.spots;
      const r2 = rng(s.seed ?? 7);
      const dots = [];
      for (let i = 0; i < s.n; i++) {
        const x = lerp(bx[0], bx[1], r2());
        // The optional s.y pair limits the spots to part of the box height: [0, 0.5] keeps their
        // centres in the upper half. Some of the s.n spots may still fall outside the fin and not
        // show.
        const y = lerp(by[0], by[1], lerp(s.y?.[0] ?? 0, s.y?.[1] ?? 1, r2()));
        const r = lerp(s.r[0], s.r[1], r2()) * L;
        // Each spot is two half arcs, out and back, because an SVG arc that ends where it starts
        // draws nothing.
        dots.push(`M${n(x - r)},${n(y)}a${n(r)},${n(r * 0.8)} 0 1,0 ${n(2 * r)},0a${n(r)},${n(r * 0.8)} 0 1,0 ${n(-2 * r)},0`);
      }
      layers.push(`<path d="${dots.join('')}" fill="${s.color}" fill-opacity="${s.opacity ?? 0.85}"/>`);
    }
    if (fin.bands) {
      // Rows of dark dashes across the rays (sauger, crappie, pike fins).
      const bd = fin.bands;
      let d = '';
      for (let i = 0; i < bd.n; i++) {
        // Rows sit at the middle of equal strips, so four bands fall at 0.125, 0.375, 0.625 and
        // 0.875 of the box height.
        const f = (i + 0.5) / bd.n;
        const y = lerp(by[0], by[1], f);
        // The gap must be positive, because x advances by it alone.
        for (let x = bx[0]; x < bx[1]; x += bd.gap * L) {
          // Moves a dash by up to a quarter of the gap either way, which breaks up the columns
          // without letting neighbours swap places.
          const jitter = (rand() - 0.5) * bd.gap * L * 0.5;
          d += `M${n(x + jitter)},${n(y)}h${n(bd.len * L)}`;
        }
      }
      layers.push(`<path d="${d}" stroke="${bd.color}" stroke-width="${n(bd.w * L)}" stroke-linecap="round" stroke-opacity="${bd.opacity ?? 0.7}"/>`);
    }
    if (fin.blotch) {
      const b = fin.blotch;
      const c = [lerp(bx[0], bx[1], b.at[0]), lerp(by[0], by[1], b.at[1])];
      layers.push(`<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(b.r[0] * L)}" ry="${n(b.r[1] * L)}" fill="${b.color}" fill-opacity="${b.opacity ?? 0.9}"/>`);
    }
    if (fin.edge) {
      // Coloured margin along the outer edge of the fin.
      layers.push(`<path d="${shape}" fill="none" stroke="${fin.edge.color}" stroke-width="${n(fin.edge.w * L)}" stroke-opacity="${fin.edge.opacity ?? 0.8}"/>`);
    }
    // Leaving here keeps an unused clip path out of the definitions for a plain fin.
    if (!layers.length) return '';
    defs.push(`<clipPath id="${fid}"><path d="${shape}"/></clipPath>`);
    return `<g clip-path="url(#${fid})">${layers.join('')}</g>`;
  };

  // Draws the straight edge from a to b in one or two colours, clipped to the fin. The points in
  // pts serve only to find which side of that edge is the inside.
  const leading = (fin, a, b, shape, pts) => {
    // Contrasting leading edge (brook trout's white-then-black lower fins),
    // the second colour set just inside the first, towards the fin's middle.
    if (!fin.lead) return '';
    const [c1, c2] = fin.lead;
    const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
    const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
    const ex = b[0] - a[0];
    const ey = b[1] - a[1];
    // The fallback of 1 avoids dividing by zero when both ends coincide.
    const len = Math.hypot(ex, ey) || 1;
    let nx = -ey / len;
    let ny = ex / len;
    // A line has two normals. A negative dot product with the direction to the average of the
    // points means this one faces outwards, so it is turned round.
    if ((cx - a[0]) * nx + (cy - a[1]) * ny < 0) [nx, ny] = [-nx, -ny];
    const off = (k) => `M${n(a[0] + nx * k)},${n(a[1] + ny * k)}L${n(b[0] + nx * k)},${n(b[1] + ny * k)}`;
    const fid = `${id}-lead${finCount++}`;
    defs.push(`<clipPath id="${fid}"><path d="${shape}"/></clipPath>`);
    // The first stroke is 18 wide and centred on the edge, so the clip leaves 9 units inside. The
    // second is 8 wide at an offset of 13 and covers 9 to 17, so the two meet without overlapping.
    // Change these numbers together.
    return `<g clip-path="url(#${fid})" stroke-linecap="round"><path d="${off(0)}" stroke="${c1}" stroke-width="18"/>${c2 ? `<path d="${off(13)}" stroke="${c2}" stroke-width="8"/>` : ''}</g>`;
  };

  /** Dorsal, anal and adipose fins stand on the back or belly edge. */
  const edgeFin = (fin, dflt) => {
    const up = fin.edge === 'bottom' ? -1 : 1;
    const H = fin.h * L;
    const M = 16;
    // By default the foot of the fin sits at 85 percent of the body's depth rather than on its
    // edge. The body is painted later and hides it, so no gap shows along the join.
    const base = (s) => at(lerp(fin.from, fin.to, s), up * (fin.inset ?? 0.85));
    const tipAt = (s, k = 1) => {
      const b = base(s);
      const h = H * finProfile(s, fin.prof ?? [0.9, 0.15, 0.4]) * k;
      // Rake moves the tip towards the tail in proportion to its height: 80 units high with a rake
      // of 0.5 leans back 40.
      return [b[0] + (fin.rake ?? 0.5) * h, b[1] - up * h];
    };
    let d;
    let outer;
    let rays = [];
    // A spiny fin joins its tips with straight lines and lets the membrane dip to 72 percent of
    // the height halfway between spines. Five spines stand at 0, 0.25, 0.5, 0.75 and 1, with dips
    // at 0.125 and so on. At least two are needed, since the spacing divides by k - 1.
    if (fin.spines) {
      const pts = [];
      const k = fin.spines;
      for (let i = 0; i < k; i++) {
        const s = i / (k - 1);
        pts.push(tipAt(s));
        rays.push([base(s), tipAt(s)]);
        if (i < k - 1) pts.push(tipAt(s + 0.5 / (k - 1), fin.dip ?? 0.72));
      }
      outer = pts;
      d = `M${pt(base(0))}L${pts.map(pt).join('L')}L${pt(base(1))}`;
    } else {
      outer = Array.from({ length: M + 1 }, (_, i) => tipAt(i / M));
      d = `M${pt(base(0))}${smoothOn(outer)}L${pt(base(1))}`;
      if (fin.rays !== false) {
        const r = fin.rayCount ?? 9;
        rays = Array.from({ length: r }, (_, i) => {
          // With nine rays these run from about 0.03 to 0.92 of the base. They stop at 96 percent
          // of the height so that their ends stay within the fin's edge.
          const s = (i + 0.3) / r;
          return [base(s), tipAt(s, 0.96)];
        });
      }
    }
    // Walks the base from rear to front, so the lower edge follows the body's curve instead of a
    // straight line. It starts at the point where d has just ended.
    const baseBack = Array.from({ length: 9 }, (_, i) => base(1 - i / 8));
    const shape = `${d}L${baseBack.map(pt).join('L')}Z`;
    ext.addAll(outer);
    const stroke = fin.spines ? (fin.spineColor ?? fin.rayColor ?? '#2b2b22') : (fin.rayColor ?? '#2b2b22');
    return `<path d="${shape}" ${finStyle(fin, dflt)}/>${rayLines(rays, stroke, fin.spines ? 0.42 : 0.3, fin.spines ? 4.5 : 3)}${finDecor(fin, shape, [...outer, ...baseBack])}${leading(fin, base(0), tipAt(0), shape, outer)}`;
  };

  /** Paired fins fan out from one root point. */
  const fanFin = (fin, dflt) => {
    const root = at(fin.t, fin.v);
    // The angle is in degrees and y grows downwards, so 0 points at the tail and 90 straight down.
    const a0 = (fin.angle * Math.PI) / 180;
    const spread = ((fin.spread ?? 40) * Math.PI) / 180;
    const len = fin.len * L;
    const K = 10;
    const tips = Array.from({ length: K + 1 }, (_, i) => {
      const s = i / K;
      const a = a0 - spread / 2 + spread * s;
      // By default the reach swells from 0.8 at the sides to 1 in the middle, and taper then
      // shortens it towards the last tip. The first tip therefore reaches 0.8 of len and the last
      // 0.68. A given round replaces the whole swelling term, leaving a plain arc.
      const r = len * (fin.round ?? 0.8 + 0.2 * Math.sin(Math.PI * s)) * lerp(1, fin.taper ?? 0.85, s);
      return [root[0] + Math.cos(a) * r, root[1] + Math.sin(a) * r];
    });
    const w = (fin.root ?? 0.03) * L;
    // Offsets the root sideways, at right angles to the fin, by w each way, so the default root is
    // 60 units wide. For a fin pointing back and down, r2 is the headward side, which is why the
    // leading edge runs from r2 to the last tip.
    const perp = [Math.sin(a0) * w, -Math.cos(a0) * w];
    const r1 = [root[0] + perp[0], root[1] + perp[1]];
    const r2 = [root[0] - perp[0], root[1] - perp[1]];
    const shape = `M${pt(r1)}${smoothOn(tips)}L${pt(r2)}Z`;
    ext.addAll(tips);
    // Taking the odd tips gives five rays and leaves both sides of the fan free of them.
    const rays = tips.filter((_, i) => i % 2 === 1).map((tp) => [root, [lerp(root[0], tp[0], 0.95), lerp(root[1], tp[1], 0.95)]]);
    return `<path d="${shape}" ${finStyle(fin, dflt)}/>${rayLines(rays, fin.rayColor ?? '#2b2b22', 0.3)}${finDecor(fin, shape, [...tips, root])}${leading(fin, r2, tips[K], shape, tips)}`;
  };

  /** The caudal fin, fitted to the end of the peduncle. */
  const tailFin = (tail, dflt) => {
    const tl = tail.len * L;
    const sp = tail.spread * L;
    // The tail begins 35 units inside the body and a little wider than the peduncle, so the body
    // painted over it hides the seam.
    const x0 = L - 0.035 * L;
    const yMid = body.mid(1);
    const bt = [x0, yMid - body.ped * 1.05];
    const bb = [x0, yMid + body.ped * 1.05];
    // U and W are the corners of the upper and lower lobes, and N below is the middle of the rear
    // edge. lowerLen and lowerSpread make the lower lobe differ from the upper one.
    const U = [L + tl, yMid - sp];
    const W = [L + tl * (tail.lowerLen ?? 1), yMid + sp * (tail.lowerSpread ?? 1)];
    const shapes = { forked: -0.1, emarginate: 0.0, square: 0.08, rounded: 0.22 };
    const bulge = (shapes[tail.shape] ?? 0) * tl;
    const fork = tail.fork ?? 0.3;
    // A larger fork pulls the middle towards the body. With tl = 200 and fork 0.3 it lies at x =
    // 1140 while the upper corner is at 1200. For a rounded tail the bulge of 44 moves it out by
    // another 26.4.
    const N = [L + tl * (1 - fork) + (tail.shape === 'rounded' ? bulge * 0.6 : 0), yMid];
    // Bends the rear edge by shifting the control point sideways from the midpoint. A positive k
    // bows the edge outwards and a negative one hollows it; the curve itself moves by half of k.
    const edgeCtrl = (a, b, k) => [lerp(a[0], b[0], 0.5) + k, lerp(a[1], b[1], 0.5)];
    const cU = [L + tl * 0.55, yMid - sp * (tail.edgeIn ?? 0.55)];
    const cW = [L + tl * 0.55, yMid + sp * (tail.lowerSpread ?? 1) * (tail.edgeIn ?? 0.55)];
    const round = (tail.tipRound ?? 0.06) * tl;
    // Lobe tips are rounded off a little so they do not look cut from paper.
    const U1 = [U[0] - round, U[1] + round * 0.2];
    const U2 = [U[0] - round * 0.3, U[1] + round * 1.2];
    const W1 = [W[0] - round * 0.3, W[1] - round * 1.2];
    const W2 = [W[0] - round, W[1] - round * 0.2];
    // Runs clockwise from the top of the root: upper edge, upper tip, notch, lower tip, lower
    // edge, bottom of the root. The sharp corners U and W serve as control points, which is what
    // rounds the tips.
    const d = `M${pt(bt)}Q${pt(cU)} ${pt(U1)}Q${pt(U)} ${pt(U2)}Q${pt(edgeCtrl(U, N, bulge))} ${pt(N)}Q${pt(edgeCtrl(N, W, bulge))} ${pt(W1)}Q${pt(W)} ${pt(W2)}Q${pt(cW)} ${pt(bb)}Z`;
    ext.addAll([U, W, N]);
    const root = [L - 0.02 * L, yMid];
    const rays = [];
    const R = tail.rayCount ?? 14;
    for (let i = 0; i < R; i++) {
      const s = (i + 0.5) / R;
      // The first half of the rays end between the upper tip and the notch, the rest between the
      // notch and the lower tip. Of 14 rays, i = 3 gives s = 0.25 and ends midway along the upper
      // half.
      const e = s < 0.5
        ? [lerp(U2[0], N[0], s * 2), lerp(U2[1], N[1], s * 2)]
        : [lerp(N[0], W1[0], s * 2 - 1), lerp(N[1], W1[1], s * 2 - 1)];
      rays.push([root, [lerp(root[0], e[0], 0.93), lerp(root[1], e[1], 0.93)]]);
    }
    const tid = `${id}-tail`;
    defs.push(`<clipPath id="${tid}"><path d="${d}"/></clipPath>`);
    const extra = [];
    if (tail.spots) {
      const s = tail.spots;
      const r2 = rng(s.seed ?? 11);
      // Upper spots stop 5 percent short of the midline and lower ones start on it. Without a lobe
      // the spots spread over both halves.
      const y0 = s.lobe === 'upper' ? yMid - sp : s.lobe === 'lower' ? yMid : yMid - sp;
      const y1 = s.lobe === 'upper' ? yMid - sp * 0.05 : yMid + sp;
      let dd = '';
      for (let i = 0; i < s.n; i++) {
        const x = lerp(x0 + 0.02 * L, L + tl * 0.95, r2());
        const y = lerp(y0, y1, r2());
        const r = lerp(s.r[0], s.r[1], r2()) * L;
        dd += `M${n(x - r)},${n(y)}a${n(r)},${n(r)} 0 1,0 ${n(2 * r)},0a${n(r)},${n(r)} 0 1,0 ${n(-2 * r)},0`;
      }
      extra.push(`<path d="${dd}" fill="${s.color}" fill-opacity="${s.opacity ?? 0.85}"/>`);
    }
    if (tail.bands) {
      // Curved cross-bands (pike and pickerel tails).
      const bd = tail.bands;
      for (let i = 0; i < bd.n; i++) {
        // Dividing by n + 1 keeps bands off the base and the far end: three bands fall at 0.25,
        // 0.5 and 0.75.
        const f = (i + 1) / (bd.n + 1);
        const x = lerp(L, L + tl, f);
        extra.push(`<path d="M${n(x - 20)},${n(yMid - sp)}Q${n(x + 25)},${n(yMid)} ${n(x - 20)},${n(yMid + sp)}" stroke="${bd.color}" stroke-width="${n(bd.w * L)}" stroke-opacity="${bd.opacity ?? 0.5}" fill="none" stroke-dasharray="${bd.dash ?? 'none'}"/>`);
      }
    }
    for (const [key, sign] of [['tipUpper', -1], ['tipLower', 1]]) {
      // A pale tip on one lobe (walleye's lower, young flathead's upper).
      const tip = tail[key];
      if (!tip) continue;
      const c = sign < 0 ? U : W;
      // A point midway between the notch and the root corner on this side. The line from it to the
      // lobe's corner gives the direction of the lobe, along which the tip ellipse is turned.
      const inner = [lerp(N[0], sign < 0 ? bt[0] : bb[0], 0.5), lerp(N[1], sign < 0 ? bt[1] : bb[1], 0.5)];
      const m = [lerp(c[0], inner[0], 0.12), lerp(c[1], inner[1], 0.12)];
      const ang = (Math.atan2(c[1] - inner[1], c[0] - inner[0]) * 180) / Math.PI;
      const rx = tl * (tip.r ?? 0.3);
      extra.push(`<ellipse cx="${n(m[0])}" cy="${n(m[1])}" rx="${n(rx)}" ry="${n(rx * 0.5)}" transform="rotate(${n(ang)} ${n(m[0])} ${n(m[1])})" fill="${tip.color}" fill-opacity="${tip.opacity ?? 0.9}"/>`);
    }
    // The stroke is centred on the outline and the clip removes the outer half, so the margin
    // shows at about half of the given width.
    if (tail.margin) {
      extra.push(`<path d="${d}" fill="none" stroke="${tail.margin.color}" stroke-width="${n(tail.margin.w * L)}" stroke-opacity="${tail.margin.opacity ?? 0.7}"/>`);
    }
    const clipExtra = extra.length ? `<g clip-path="url(#${tid})">${extra.join('')}</g>` : '';
    return `<path d="${d}" ${finStyle(tail, dflt)}/>${rayLines(rays, tail.rayColor ?? '#2b2b22', 0.28)}${clipExtra}`;
  };

  const fins = look.fins ?? {};
  const finFill = look.finFill ?? '#9a8f6a';
  back.push(tailFin(look.tail, finFill));
  for (const f of fins.dorsal ?? []) back.push(edgeFin(f, finFill));
  for (const f of fins.anal ?? []) back.push(edgeFin({ edge: 'bottom', ...f }, finFill));
  // The defaults come before the spread, so a species can override them one by one.
  if (fins.adipose) back.push(edgeFin({ rays: false, prof: [0.35, 0.55, 0.25], rake: 0.9, ...fins.adipose }, finFill));
  if (fins.pelvic) back.push(fanFin(fins.pelvic, finFill));

  // ---- body markings, all clipped to the body -----------------------------
  const marks = [];
  // Returns a filter attribute and adds the definition on first use. The id holds the rounded
  // strength, so strengths that round to the same whole number share the first one's filter. The
  // search includes the closing quote, which keeps blur1 from matching blur14.
  const blur = (s) => {
    const fid = `${id}-blur${Math.round(s)}`;
    if (!defs.some((x) => x.includes(`id="${fid}"`))) {
      defs.push(`<filter id="${fid}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${s}"/></filter>`);
    }
    return `filter="url(#${fid})"`;
  };
  const localH = (t) => body.top(clamp(t, 0, 1)) + body.bot(clamp(t, 0, 1));

  for (const layer of look.patterns ?? []) {
    // A generator for each layer means that adding or moving a layer leaves the markings of the
    // others unchanged. Within a layer the order of the draws matters: one more call to r2 changes
    // what follows it.
    const r2 = rng(layer.seed ?? 3);
    const [ta, tb] = layer.t ?? [0.05, 1];
    // The pair runs from belly to back, so va is the lower limit and vb the upper one.
    const [va, vb] = layer.v ?? [-1, 1];
    const op = layer.opacity ?? 1;
    const filt = layer.blur ? blur(layer.blur) : '';
    switch (layer.type) {
      case 'wash': {
        const c = at(layer.at[0], layer.at[1]);
        marks.push(`<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(layer.r[0] * L)}" ry="${n(layer.r[1] * L)}" fill="${layer.color}" fill-opacity="${op}" ${filt}/>`);
        break;
      }
      case 'band': {
        // A lengthwise stripe that follows the body (rainbow's pink band,
        // largemouth's dark stripe).
        const K = 40;
        const upper = [];
        const lower = [];
        for (let i = 0; i <= K; i++) {
          const t = lerp(ta, tb, i / K);
          const j = layer.jag ? (r2() - 0.5) * layer.jag : 0;
          // Closes the stripe to a point at both ends. With the default pinch of 0.3 it already
          // has about 70 percent of its width a tenth of the way along. A larger pinch gives a
          // longer taper.
          const fade = Math.sin(Math.PI * (i / K)) ** (layer.pinch ?? 0.3);
          // layer.w is half the stripe's width in v units, as it is added above the centre and
          // subtracted below.
          const w = layer.w * fade;
          const cv = typeof layer.at === 'function' ? layer.at(t) : layer.at;
          upper.push(at(t, cv + w + j));
          lower.push(at(t, cv - w + (layer.jag ? (r2() - 0.5) * layer.jag : 0)));
        }
        const d = smooth([...upper, ...lower.reverse()], true, 0.8);
        marks.push(`<path d="${d}" fill="${layer.color}" fill-opacity="${op}" ${filt}/>`);
        break;
      }
      case 'bars': {
        // Vertical bars or saddles, optionally zig-zagging (tiger musky).
        let d = '';
        for (let i = 0; i < layer.n; i++) {
          // A single bar goes in the middle, which also avoids dividing by zero. Five bars over
          // 0.2 to 0.8 start from 0.2, 0.35, 0.5, 0.65 and 0.8, before a shift of up to half the
          // jitter either way.
          const tc = lerp(ta, tb, layer.n === 1 ? 0.5 : i / (layer.n - 1)) + (r2() - 0.5) * (layer.jitter ?? 0.01);
          const w = (layer.w * (1 + (r2() - 0.5) * (layer.vary ?? 0.3))) / 2;
          const K = 10;
          const left = [];
          const right = [];
          const phase = r2() * Math.PI * 2;
          // Trims the two ends by random amounts, so that neighbouring bars do not stop on one
          // line.
          const top = vb - r2() * (layer.ragged ?? 0.1);
          const bottom = va + r2() * (layer.ragged ?? 0.1);
          for (let k = 0; k <= K; k++) {
            const v = lerp(top, bottom, k / K);
            // The same sine shift goes to both edges, so a zig-zag bar bends without changing
            // width. The random phase keeps the bars from bending in step.
            const z = (layer.zig ?? 0) * Math.sin(phase + k * (layer.freq ?? 1.3));
            const lean = (layer.lean ?? 0) * (k / K);
            const taper = lerp(1, layer.taper ?? 1, k / K);
            const wob = layer.wobble ?? 0.004;
            left.push(at(tc - w * taper + z + lean + (r2() - 0.5) * wob * 2, v));
            right.push(at(tc + w * taper + z + lean + (r2() - 0.5) * wob * 2, v));
          }
          d += smooth([...left, ...right.reverse()], true, 0.9);
        }
        marks.push(`<path d="${d}" fill="${layer.color}" fill-opacity="${op}" ${filt}/>`);
        break;
      }
      case 'spots': {
        // Scattered spots kept apart from one another; optional halo ring.
        const placed = [];
        let tries = 0;
        // Draws random places and drops those too close to a spot already kept. The limit of 60
        // tries per wanted spot ends the loop when the area is full, so layer.n is an upper bound
        // rather than a promise.
        while (placed.length < layer.n && tries++ < layer.n * 60) {
          const t = lerp(ta, tb, r2());
          const v = lerp(va, vb, r2());
          const p = at(t, v);
          const r = lerp(layer.r[0], layer.r[1], r2()) * L;
          const gap = layer.gap ?? 1.2;
          // Compares centre distances in drawing units. Two spots of radius 10 with the default
          // gap of 1.2 must be at least 24 apart.
          if (placed.some((q) => Math.hypot(q.p[0] - p[0], q.p[1] - p[1]) < (q.r + r) * gap)) continue;
          placed.push({ p, r, a: r2() * 60 - 30 });
        }
        const shape = layer.shape ?? 'dot';
        const one = ({ p, r, a }, grow = 0) => {
          const rr = r + grow;
          if (shape === 'bean') return `<ellipse cx="${n(p[0])}" cy="${n(p[1])}" rx="${n(rr * 1.7)}" ry="${n(rr * 0.85)}" transform="rotate(${n(a * 0.4)} ${n(p[0])} ${n(p[1])})"/>`;
          if (shape === 'blob') return `<path d="${blob(p[0], p[1], rr * 1.2, rr * 0.9, r2, 0.5, 6, (a * Math.PI) / 180)}"/>`;
          if (shape === 'x') return `<path d="M${n(p[0] - rr)},${n(p[1] - rr)}L${n(p[0] + rr)},${n(p[1] + rr)}M${n(p[0] + rr)},${n(p[1] - rr)}L${n(p[0] - rr)},${n(p[1] + rr)}" stroke-width="${n(rr * 0.8)}" stroke-linecap="round"/>`;
          return `<circle cx="${n(p[0])}" cy="${n(p[1])}" r="${n(rr)}"/>`;
        };
        if (layer.halo) {
          marks.push(`<g fill="${layer.halo}" fill-opacity="${layer.haloOpacity ?? 0.9}" ${filt}>${placed.map((s) => one(s, layer.haloW * L)).join('')}</g>`);
        }
        const paint = shape === 'x' ? `stroke="${layer.color}" fill="none"` : `fill="${layer.color}"`;
        // Calls one through an arrow function because map would otherwise pass the index as grow
        // and swell the later spots. When there is a halo the blur goes to the halo and the spots
        // stay sharp.
        marks.push(`<g ${paint} opacity="${op}" ${layer.halo ? '' : filt}>${placed.map((s) => one(s)).join('')}</g>`);
        break;
      }
      case 'worms': {
        // Short winding lines (brook trout's vermiculations on the back).
        let d = '';
        for (let i = 0; i < layer.n; i++) {
          let p = at(lerp(ta, tb, r2()), lerp(va, vb, r2()));
          let a = r2() * Math.PI * 2;
          const pts = [p];
          // Three to five steps per line. The heading turns by up to 1.1 radians each time, and
          // vertical movement is cut to 0.7, so the lines tend to run lengthwise.
          const steps = 3 + Math.floor(r2() * 3);
          for (let k = 0; k < steps; k++) {
            a += (r2() - 0.5) * 2.2;
            const step = layer.step * L * (0.7 + r2() * 0.6);
            p = [p[0] + Math.cos(a) * step, p[1] + Math.sin(a) * step * 0.7];
            pts.push(p);
          }
          d += smooth(pts);
        }
        marks.push(`<path d="${d}" fill="none" stroke="${layer.color}" stroke-width="${n(layer.w * L)}" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="${op}"/>`);
        break;
      }
      case 'chain': {
        // Dark links round light cells (chain pickerel).
        let d = '';
        const rows = layer.rows;
        for (let r = 0; r < rows; r++) {
          const v = lerp(vb, va, (r + 0.5) / rows);
          // Odd rows start half a cell later, so the links interlock like brickwork.
          const stagger = (r % 2) * 0.5;
          for (let t = ta + stagger * layer.cell; t < tb; t += layer.cell) {
            const c = at(t + (r2() - 0.5) * layer.cell * 0.2, v);
            // Half the height of a link is 0.55 of a row's share of the local depth. At 200 deep
            // with four rows that is 27.5 against a share of 50, so when the rows span the full
            // depth they overlap slightly and read as a net.
            const h = (localH(t) / rows) * 0.55;
            const rx = layer.cell * L * (0.55 + r2() * 0.15);
            d += `M${n(c[0] - rx)},${n(c[1])}a${n(rx)},${n(h)} 0 1,0 ${n(2 * rx)},0a${n(rx)},${n(h)} 0 1,0 ${n(-2 * rx)},0`;
          }
        }
        marks.push(`<path d="${d}" fill="none" stroke="${layer.color}" stroke-width="${n(layer.w * L)}" stroke-opacity="${op}" ${filt}/>`);
        break;
      }
      case 'mottle': {
        // Irregular blotches scattered over the side (crappie, flathead).
        let d = '';
        for (let i = 0; i < layer.n; i++) {
          const c = at(lerp(ta, tb, r2()), lerp(va, vb, r2()));
          const r = lerp(layer.r[0], layer.r[1], r2()) * L;
          d += blob(c[0], c[1], r * (1 + r2() * 0.8), r * (0.6 + r2() * 0.5), r2, 0.6, 7, r2() * 3);
        }
        // The blotches share one path painted in one go, so places where they overlap do not turn
        // darker.
        marks.push(`<path d="${d}" fill="${layer.color}" fill-opacity="${op}" ${filt}/>`);
        break;
      }
      case 'scales': {
        // Overlapping scale edges, each an arc open towards the head.
        const s = layer.size * L;
        let d = '';
        const x0 = lerp(0, L, ta);
        const x1 = lerp(0, L, tb);
        let row = 0;
        // Scales lie on a flat grid in drawing units rather than in (t, v), so they keep one size
        // along the fish. The grid covers the deepest part of the body and the clip trims the
        // rest. The size must be positive for both loops to advance.
        for (let y = -body.topMax; y < body.botMax; y += s * 0.8, row++) {
          for (let x = x0 + (row % 2) * s * 0.5; x < x1; x += s) {
            d += `M${n(x)},${n(y - s * 0.5)}a${n(s * 0.55)},${n(s * 0.55)} 0 0,1 0,${n(s)}`;
          }
        }
        marks.push(`<path d="${d}" fill="none" stroke="${layer.color}" stroke-width="${n(layer.w * L)}" stroke-opacity="${op}"/>`);
        break;
      }
      case 'dotrows': {
        // Lengthwise rows of small dots (rock bass).
        let d = '';
        for (let r = 0; r < layer.rows; r++) {
          // Rows reach exactly from vb to va. A single row goes in the middle, which also avoids
          // dividing by zero.
          const v = lerp(vb, va, layer.rows === 1 ? 0.5 : r / (layer.rows - 1));
          for (let t = ta + (r % 2) * layer.step * 0.5; t < tb; t += layer.step) {
            const c = at(t, v + (r2() - 0.5) * 0.04);
            const rr = lerp(layer.r[0], layer.r[1], r2()) * L;
            d += `M${n(c[0] - rr)},${n(c[1])}a${n(rr)},${n(rr * 0.8)} 0 1,0 ${n(2 * rr)},0a${n(rr)},${n(rr * 0.8)} 0 1,0 ${n(-2 * rr)},0`;
          }
        }
        marks.push(`<path d="${d}" fill="${layer.color}" fill-opacity="${op}" ${filt}/>`);
        break;
      }
      default:
        // A misspelt pattern type stops the drawing here, whereas an unknown head type further
        // down is passed over in silence.
        throw new Error(`unknown pattern ${layer.type}`);
    }
  }

  // Roundness: a darkened rim and a soft sheen along the upper flank.
  const sheen = look.sheen ?? 0.22;
  const sheenAt = at(0.42, 0.35);
  // Added after the patterns so that the shading falls on the markings too. The rim is a blurred
  // stroke 60 wide along the outline; the body clip keeps its inner half, which fades inwards.
  marks.push(
    `<use href="#${bodyId}" fill="none" stroke="#0d1a1a" stroke-opacity="${look.rim ?? 0.3}" stroke-width="60" ${blur(14)}/>`,
    `<ellipse cx="${n(sheenAt[0])}" cy="${n(sheenAt[1])}" rx="${n(0.32 * L)}" ry="${n(body.topMax * 0.22)}" fill="#fff" fill-opacity="${sheen}" ${blur(18)}/>`,
  );
  if (look.lateral) {
    const lat = look.lateral;
    const K = 24;
    // A function given as lat.v receives the fraction along this line, not t as in a band layer.
    // With the default start of 0.2, an argument of 0.5 means t = 0.6.
    const pts = Array.from({ length: K + 1 }, (_, i) => at(lerp(lat.from ?? 0.2, 1, i / K), typeof lat.v === 'function' ? lat.v(i / K) : lat.v));
    marks.push(`<path d="${smooth(pts)}" fill="none" stroke="${lat.color ?? '#fff'}" stroke-opacity="${lat.opacity ?? 0.35}" stroke-width="${n((lat.w ?? 0.004) * L)}"/>`);
  }
  if (look.gill) {
    const g = look.gill;
    // Two curves placed relative to g.t: the main edge of the gill cover and, further forward, a
    // thinner one at half the opacity.
    const lines = [
      [at(g.t - 0.01, 0.72), at(g.t + 0.03, 0.15), at(g.t + 0.005, -0.55), at(g.t - 0.03, -0.85)],
      [at(g.t - 0.045, 0.55), at(g.t - 0.03, 0.0), at(g.t - 0.055, -0.6)],
    ];
    marks.push(
      `<path d="${smooth(lines[0])}" fill="none" stroke="${g.color ?? '#1c1c14'}" stroke-opacity="${g.opacity ?? 0.4}" stroke-width="6" stroke-linecap="round"/>`,
      `<path d="${smooth(lines[1])}" fill="none" stroke="${g.color ?? '#1c1c14'}" stroke-opacity="${(g.opacity ?? 0.4) * 0.5}" stroke-width="4" stroke-linecap="round"/>`,
    );
  }

  // ---- head --------------------------------------------------------------
  const head = [];
  for (const h of look.head ?? []) {
    if (h.type === 'flap') {
      // Ear flap at the back of the gill cover (sunfish).
      const c = at(h.at[0], h.at[1]);
      head.push(`<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(h.r[0] * L)}" ry="${n(h.r[1] * L)}" transform="rotate(${h.angle ?? -10} ${n(c[0])} ${n(c[1])})" fill="${h.color}"/>`);
      if (h.spot) {
        // The spot sits towards the rear of the flap and turns about the flap's centre, not its
        // own, so it stays in place at any angle.
        head.push(`<ellipse cx="${n(c[0] + h.r[0] * L * 0.55)}" cy="${n(c[1])}" rx="${n(h.r[0] * L * 0.42)}" ry="${n(h.r[1] * L * 0.7)}" transform="rotate(${h.angle ?? -10} ${n(c[0])} ${n(c[1])})" fill="${h.spot}"/>`);
      }
      if (h.rim) {
        head.push(`<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(h.r[0] * L)}" ry="${n(h.r[1] * L)}" transform="rotate(${h.angle ?? -10} ${n(c[0])} ${n(c[1])})" fill="none" stroke="${h.rim}" stroke-width="5"/>`);
      }
    } else if (h.type === 'cheek') {
      // Lines across the cheek: wavy (pumpkinseed) or radiating from the eye (smallmouth).
      let d = '';
      for (const [p0, p1] of h.lines) {
        const a = at(...p0);
        const b = at(...p1);
        const m = [lerp(a[0], b[0], 0.5), lerp(a[1], b[1], 0.5) + (h.wave ?? 0) * L];
        d += `M${pt(a)}Q${pt(m)} ${pt(b)}`;
      }
      head.push(`<path d="${d}" fill="none" stroke="${h.color}" stroke-width="${n(h.w * L)}" stroke-linecap="round" stroke-opacity="${h.opacity ?? 0.8}" ${h.blur ? blur(h.blur) : ''}/>`);
    } else if (h.type === 'jaw') {
      // A lower jaw that juts past the snout (flathead catfish).
      const c = at(h.at[0], h.at[1]);
      head.push(`<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(h.r[0] * L)}" ry="${n(h.r[1] * L)}" transform="rotate(${h.angle ?? 0} ${n(c[0])} ${n(c[1])})" fill="${h.color}" stroke="#1a1a12" stroke-opacity="0.18" stroke-width="3"/>`);
      // The jaw can reach further left than the snout, so its front end must count towards the
      // extents.
      ext.add([c[0] - h.r[0] * L, c[1]]);
    } else if (h.type === 'wash') {
      const c = at(h.at[0], h.at[1]);
      // SVG applies the clip after the filter, so the blurred colour still ends at the body
      // outline.
      head.push(`<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(h.r[0] * L)}" ry="${n(h.r[1] * L)}" fill="${h.color}" fill-opacity="${h.opacity ?? 0.5}" ${blur(h.blur ?? 10)} clip-path="url(#${clipId})"/>`);
    }
  }

  // Mouth: the gape from the snout back to the corner of the jaw.
  if (look.mouth) {
    const m = look.mouth;
    const a = at(...(m.from ?? [0.004, -0.05]));
    const b = at(...m.to);
    const c = [lerp(a[0], b[0], 0.5), lerp(a[1], b[1], 0.5) + (m.bend ?? 0.004) * L];
    head.push(`<path d="M${pt(a)}Q${pt(c)} ${pt(b)}" fill="none" stroke="${m.color ?? '#2a1f18'}" stroke-width="${n((m.w ?? 0.007) * L)}" stroke-linecap="round" stroke-opacity="0.85"/>`);
    // The tab is drawn unless lip is exactly false; leaving lip out keeps it.
    if (m.lip !== false) {
      // The upper jawbone shows as a short rounded tab at the corner.
      const e = [b[0] - 0.03 * L, b[1] - 0.006 * L];
      head.push(`<path d="M${pt(e)}Q${n(b[0] + 0.004 * L)},${n(b[1] - 0.022 * L)} ${pt([b[0] + 0.002 * L, b[1] + 0.004 * L])}" fill="none" stroke="${m.color ?? '#2a1f18'}" stroke-width="5" stroke-opacity="0.55" stroke-linecap="round"/>`);
    }
  }

  // Barbels (catfish, carp): curved whiskers from given roots.
  for (const bar of look.barbels ?? []) {
    const a = at(...bar.from);
    // Both to and ctrl are offsets from the root in fractions of L, with positive y pointing down.
    // The end joins the extents because a whisker can hang well below the body.
    const end = [a[0] + bar.to[0] * L, a[1] + bar.to[1] * L];
    const ctrl = [a[0] + bar.ctrl[0] * L, a[1] + bar.ctrl[1] * L];
    head.push(`<path d="M${pt(a)}Q${pt(ctrl)} ${pt(end)}" fill="none" stroke="${bar.color ?? '#3a3028'}" stroke-width="${n((bar.w ?? 0.008) * L)}" stroke-linecap="round"/>`);
    ext.add(end);
  }

  // Eye.
  if (look.eye) {
    const e = look.eye;
    const c = at(e.t, e.v);
    const r = e.r * L;
    const eid = `${id}-eye`;
    if (e.glassy) {
      // The milky, light-gathering eye of walleye and its kin.
      defs.push(`<radialGradient id="${eid}" cx="0.45" cy="0.45" r="0.6"><stop offset="0" stop-color="#f4f2e4"/><stop offset="0.6" stop-color="#c8c6a8"/><stop offset="1" stop-color="#8d8a6a"/></radialGradient>`);
    } else {
      defs.push(`<radialGradient id="${eid}" cx="0.5" cy="0.5" r="0.55"><stop offset="0.5" stop-color="${e.iris}"/><stop offset="1" stop-color="${e.ring ?? e.iris}"/></radialGradient>`);
    }
    // Painted from the bottom up: a soft dark surround, the iris, the pupil as a fraction of the
    // iris radius, and a small highlight set up and towards the snout.
    head.push(
      `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r * 1.25)}" fill="#000" fill-opacity="0.18"/>`,
      `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r)}" fill="url(#${eid})"/>`,
      `<circle cx="${n(c[0] - r * 0.05)}" cy="${n(c[1])}" r="${n(r * (e.pupil ?? 0.52))}" fill="${e.glassy ? '#3a4248' : '#101010'}"/>`,
      `<circle cx="${n(c[0] - r * 0.3)}" cy="${n(c[1] - r * 0.32)}" r="${n(r * 0.2)}" fill="#fff" fill-opacity="0.9"/>`,
    );
    if (e.glassy) {
      head.push(`<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r * 0.95)}" fill="none" stroke="#fffbe0" stroke-opacity="0.6" stroke-width="5"/>`);
    }
    if (e.bar) {
      // A dark bar straight down from the eye (pickerel).
      const b0 = [c[0] + r * 0.1, c[1] + r * 1.2];
      const b1 = at(e.t + 0.01, -0.75);
      head.push(`<path d="M${pt(b0)}L${pt(b1)}" stroke="${e.bar}" stroke-width="${n(r * 0.7)}" stroke-linecap="round" stroke-opacity="0.85"/>`);
    }
  }

  // The near-side pectoral is kept out of the back list and painted last, over the body and head.
  // It must be built before the return below, because it adds to the definitions and the extents.
  const pectoral = fins.pectoral ? fanFin(fins.pectoral, finFill) : '';

  const svg = [
    `<g>${back.join('')}</g>`,
    `<use href="#${bodyId}" fill="url(#${id}-skin)"/>`,
    `<g clip-path="url(#${clipId})">${marks.join('')}</g>`,
    `<use href="#${bodyId}" fill="none" stroke="#1a1a12" stroke-opacity="0.25" stroke-width="3"/>`,
    head.join(''),
    pectoral,
  ].join('\n');
  return { defs: defs.join('\n'), svg, box: ext.box };
}

/**
 * Places a drawn fish so that it fits the box [x, y, w, h] (pixels), centred,
 * optionally mirrored or faded into the water behind.
 */
export function placeFish(look, id, [x, y, w, h], { flip = false, fade = 0, rotate = 0, maxScale = Infinity } = {}) {
  const f = drawFish(look, id);
  const b = f.box;
  const bw = b.x1 - b.x0;
  const bh = b.y1 - b.y0;
  // The tighter side decides the scale: a fish 1200 by 400 in a box 300 by 200 gets 0.25, not 0.5.
  // The rotation is not part of this sum, so a turned fish may reach outside the box.
  const s = Math.min(w / bw, h / bh, maxScale);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const ox = (b.x0 + b.x1) / 2;
  const oy = (b.y0 + b.y1) / 2;
  const mirror = flip ? -1 : 1;
  // SVG applies these from right to left: the centre of the extents moves to the origin, then
  // comes scaling and mirroring, then rotation, then the move to the box centre. As mirroring
  // precedes rotation, a positive angle turns clockwise on screen for flipped fish too.
  const tr = `translate(${n(cx)} ${n(cy)}) rotate(${rotate}) scale(${n(s * mirror * 1000) / 1000} ${n(s * 1000) / 1000}) translate(${n(-ox)} ${n(-oy)})`;
  // A fade of 0.3 gives an opacity of 0.7, and zero leaves the attribute out.
  const op = fade ? ` opacity="${1 - fade}"` : '';
  return { defs: f.defs, svg: `<g transform="${tr}"${op}>${f.svg}</g>`, scale: s };
}
