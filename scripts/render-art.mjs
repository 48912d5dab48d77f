#!/usr/bin/env node
// Renders the app's pictures from their SVG sources in assets/art to the
// raster files under public/ with a headless Chromium.
//
//   node scripts/render-art.mjs            render everything
//   node scripts/render-art.mjs pike bass  only the entries whose output path contains a word
//
// Fish pictures are drawn by code (assets/art/lib/fish.mjs from the species
// descriptions in assets/art/fish/species.mjs); their SVG is written next to
// the hand-drawn sources first, so every picture has an SVG source to look at.
// Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { SPECIES, steelhead } from '../assets/art/fish/species.mjs';
import { familyPicture, speciesPicture } from '../assets/art/lib/water.mjs';
import { tilePicture } from '../assets/art/lib/tile.mjs';

/**
 * Taken from the script's own location, so the paths hold whatever directory the command is
 * started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(root, 'assets/art');
const PUBLIC = join(root, 'public');

const GENERATED = 'Drawn by scripts/render-art.mjs from assets/art/fish/species.mjs; edit there, not here.';
/**
 * Applies to the JPEG branch only; the PNG branch passes sharp its own quality.
 */
const JPEG_QUALITY = 72;

/**
 * The source and the output share folder and base name: 'Pikes' with 'northern-pike.jpg' gives
 * fishes/Pikes/northern-pike.svg and img/fishes/Pikes/northern-pike.jpg.
 */
const fishJpeg = (folder, file, key) => ({
  svg: `fishes/${folder}/${file.replace('.jpg', '.svg')}`,
  out: `img/fishes/${folder}/${file}`,
  w: 640, h: 320, format: 'jpeg',
  // Kept as a function so that building the table draws nothing; the key is looked up in SPECIES
  // only when main calls it for a chosen entry.
  draw: () => speciesPicture(SPECIES[key], GENERATED),
});
/**
 * Takes two species keys, which may be the same: the carp family passes commonCarp twice.
 */
const familyJpeg = (file, lead, behind) => ({
  svg: `fishfamilies/${file.replace('.jpg', '.svg')}`,
  out: `img/fishfamilies/${file}`,
  w: 640, h: 320, format: 'jpeg',
  draw: () => familyPicture(SPECIES[lead], SPECIES[behind], GENERATED),
});
/**
 * Takes the description itself rather than a SPECIES key, because the steelhead tile uses a
 * separate export.
 */
const moreTile = (file, look) => ({
  svg: `more/${file.replace('.png', '.svg')}`,
  out: `img/more/${file}`,
  w: 80, h: 80, format: 'png',
  draw: () => tilePicture(look, GENERATED),
});
/**
 * Has no draw function, so main never writes this source and it must already be on disk. Several
 * entries may share one source, as app/icon.svg does at 192 and 64 pixels.
 */
const drawn = (svg, out, w, h, format) => ({ svg, out, w, h, format });

/** Every picture: SVG source (under assets/art) -> output (under public), size, format. */
const PICTURES = [
  familyJpeg('trout.jpg', 'brookTrout', 'rainbowTrout'),
  familyJpeg('sunfish.jpg', 'largemouthBass', 'bluegill'),
  familyJpeg('carp.jpg', 'commonCarp', 'commonCarp'),
  familyJpeg('pike.jpg', 'northernPike', 'muskellunge'),
  familyJpeg('perch.jpg', 'yellowPerch', 'walleye'),

  fishJpeg('Trouts-Salmons', 'brook-trout.jpg', 'brookTrout'),
  fishJpeg('Trouts-Salmons', 'brown-trout.jpg', 'brownTrout'),
  fishJpeg('Trouts-Salmons', 'rainbow-trout.jpg', 'rainbowTrout'),
  fishJpeg('Trouts-Salmons', 'lake-trout.jpg', 'lakeTrout'),
  fishJpeg('Trouts-Salmons', 'coho-salmon.jpg', 'cohoSalmon'),
  fishJpeg('Sunfishes', 'largemouth-bass.jpg', 'largemouthBass'),
  fishJpeg('Sunfishes', 'smallmouth-bass.jpg', 'smallmouthBass'),
  fishJpeg('Sunfishes', 'bluegill.jpg', 'bluegill'),
  fishJpeg('Sunfishes', 'pumpkinseed.jpg', 'pumpkinseed'),
  fishJpeg('Sunfishes', 'black-crappie.jpg', 'blackCrappie'),
  fishJpeg('Sunfishes', 'rock-bass.jpg', 'rockBass'),
  fishJpeg('Carps-Minnows', 'common-carp.jpg', 'commonCarp'),
  fishJpeg('Pikes', 'northern-pike.jpg', 'northernPike'),
  fishJpeg('Pikes', 'muskellunge.jpg', 'muskellunge'),
  fishJpeg('Pikes', 'chain-pickerel.jpg', 'chainPickerel'),
  fishJpeg('Pikes', 'tiger-muskellunge.jpg', 'tigerMuskellunge'),
  fishJpeg('Perches-Darters', 'walleye.jpg', 'walleye'),
  fishJpeg('Perches-Darters', 'yellow-perch.jpg', 'yellowPerch'),
  fishJpeg('Perches-Darters', 'sauger.jpg', 'sauger'),
  fishJpeg('Perches-Darters', 'saugeye.jpg', 'saugeye'),
  fishJpeg('North-American-Catfishes', 'channel-catfish.jpg', 'channelCatfish'),
  fishJpeg('North-American-Catfishes', 'flathead-catfish.jpg', 'flatheadCatfish'),

  moreTile('trout.png', SPECIES.brownTrout),
  moreTile('bass.png', SPECIES.largemouthBass),
  moreTile('steelhead.png', steelhead),

  drawn('icons/trout-icon.svg', 'img/icons/trout-icon.png', 40, 40, 'png'),
  drawn('icons/steelhead-icon.svg', 'img/icons/steelhead-icon.png', 40, 40, 'png'),
  drawn('icons/boat-icon.svg', 'img/icons/boat-icon.png', 40, 40, 'png'),

  drawn('app/icon.svg', 'img/icon.png', 192, 192, 'png'),
  drawn('app/icon.svg', 'img/icon-64.png', 64, 64, 'png'),

  drawn('feature/stream.svg', 'img/feature/stream.jpg', 640, 320, 'jpeg'),
  drawn('feature/lake.svg', 'img/feature/lake.jpg', 640, 320, 'jpeg'),
  drawn('feature/boat.svg', 'img/feature/boat.jpg', 640, 320, 'jpeg'),
];

/**
 * CHROMIUM_PATH is returned as it stands, without a check that the file exists.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which execFileSync turns into an
      // exception; trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

/**
 * Walks the folders recursively and returns paths that begin with `dir`, so they compare equal to
 * the joined paths of the table.
 */
function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return svgFiles(p);
    return name.endsWith('.svg') ? [p] : [];
  });
}

/**
 * Generated sources are written first, then the source folder is checked against the table, and
 * only then does the browser start.
 */
async function main() {
  const words = process.argv.slice(2);
  // Words are matched against the output path, case included, and one match is enough: "pike"
  // picks img/fishfamilies/pike.jpg and img/fishes/Pikes/northern-pike.jpg, but not
  // img/fishes/Pikes/muskellunge.jpg.
  const chosen = PICTURES.filter((p) => !words.length || words.some((w) => p.out.includes(w)));

  for (const p of chosen) {
    if (!p.draw) continue;
    const file = join(ART, p.svg);
    mkdirSync(dirname(file), { recursive: true });
    // Overwrites the file on every run, so changes made by hand to a generated SVG are lost.
    writeFileSync(file, p.draw());
  }

  // A source nobody renders is a picture silently left behind.
  const listed = new Set(PICTURES.map((p) => join(ART, p.svg)));
  // Compares with the whole table, not with the chosen entries, so a run limited by words still
  // finds an unlisted source.
  const orphans = svgFiles(ART).filter((f) => !listed.has(f));
  if (orphans.length) throw new Error(`SVG sources missing from the table: ${orphans.map((f) => relative(root, f)).join(', ')}`);

  // Chromium refuses to start sandboxed as root, hence the flag for user id 0. On Windows getuid
  // does not exist and the optional call yields undefined, so the flag is left out.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    // At scale 1 a CSS pixel is one image pixel, so a 640x320 clip gives a 640x320 file. The one
    // page serves all entries, each replacing the content before it.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of chosen) {
      const src = join(ART, p.svg);
      // Only a hand-drawn entry can fail here, as the loop above has just written the others.
      // Pictures rendered before the failure stay on disk.
      if (!existsSync(src)) throw new Error(`missing source ${p.svg}`);
      // Drops the root's own size, leaving the style below to set it: <svg viewBox="0 0 80 80"
      // width="80" height="80"> becomes <svg viewBox="0 0 80 80">. It matches only width directly
      // followed by height.
      const svg = readFileSync(src, 'utf8').replace(/<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, '<svg$1');
      await page.setViewportSize({ width: p.w, height: p.h });
      // Without the zero margin the body's default one would shift the picture away from the
      // clip's corner at 0,0.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${p.w}px;height:${p.h}px}</style></head><body>${svg}</body></html>`,
      );
      const out = join(PUBLIC, p.out);
      mkdirSync(dirname(out), { recursive: true });
      const shot = { path: out, clip: { x: 0, y: 0, width: p.w, height: p.h } };
      // JPEG has no transparency, so only the PNG branch omits the page's white background. Here
      // Playwright writes the file itself; there sharp takes the bytes and writes it.
      if (p.format === 'jpeg') await page.screenshot({ ...shot, type: 'jpeg', quality: JPEG_QUALITY });
      // A palette of the picture's own colours: a third to a half of the bytes, for pictures a weak signal brings.
      else await sharp(await page.screenshot({ clip: shot.clip, type: 'png', omitBackground: true })).png({ palette: true, quality: 100, effort: 10 }).toFile(out);
      // Both branches await their write, so the size read here is the finished file's.
      console.log(`${p.out.padEnd(52)} ${p.w}x${p.h} ${(statSync(out).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs after a failed picture too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
