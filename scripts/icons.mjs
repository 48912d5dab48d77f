// Draws the phone projects' icons and splash screens, and the web page's
// home-screen icon, from the app's mark in assets/art/app/icon.svg (the page's
// favicon is the mark itself, which the build writes),
// with @capacitor/assets (which renders through sharp's bundled libvips), and
// Android's adaptive icon layers here: full 108 dp layers, which the tool draws
// at the legacy icon's 48 dp and stretches back with an inset. The template's
// pictures that nothing uses are removed.
//
//   node scripts/icons.mjs          (run by `npm run native -- --icons`)
//   node scripts/icons.mjs --web    only the web page's and the installable web app's icons
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(join(root, 'assets/art/app/icon.svg'), 'utf8');
// The tile's rounded frame is the platform's to draw (iOS masks, Android shapes
// its adaptive icons): the phone icons take the tile edge to edge.
const square = svg.replace(' clip-path="url(#frame)"', '');
if (square === svg) throw new Error('assets/art/app/icon.svg no longer clips its tile with #frame; update scripts/icons.mjs');

// The maskable web app icon: edge to edge, the fish shrunk into the middle circle that every mask keeps.
const maskable = square
  .replace('<g transform="rotate(22 96 86)">', '<g transform="translate(96 96) scale(0.8) translate(-96 -96)"><g transform="rotate(22 96 86)">')
  .replace('<!-- splash where it left the water -->', '</g>\n    <!-- splash where it left the water -->');
if (maskable === square) throw new Error('assets/art/app/icon.svg no longer draws its fish in one rotated group; update scripts/icons.mjs');
const webOnly = process.argv.includes('--web');

// Android's adaptive icon: two 108 dp layers, of which a mask shows the middle
// 72 dp (the tile) and moves the rest for effects; the fish keeps inside the
// 66 dp circle that every mask shows. In the tile's units: 192 for 72 dp.
const LAYER = 'viewBox="-48 -48 288 288"';
const tile = /<g clip-path="url\(#frame\)">([\s\S]*)<\/g>\s*<\/svg>/.exec(svg)?.[1];
const fishAt = tile?.indexOf('<!-- the fish') ?? -1;
if (!tile || fishAt < 0) throw new Error('assets/art/app/icon.svg no longer draws its tile, then its fish, in the #frame group; update scripts/icons.mjs');
const defs = /<defs>[\s\S]*<\/defs>/.exec(svg)[0];
// The scene runs on past the tile: the gradient in the tile's own coordinates, the river's bands out to the layer's edges.
let scene = tile
  .slice(0, fishAt)
  .replace('<rect width="192" height="192" fill="url(#tile)"/>', '<rect x="-48" y="-48" width="288" height="288" fill="url(#tile)"/>');
const band = /M-4,(\d+) (C[^"]*?) 196,(\d+) L196,196 L-4,196 Z/g;
if ((scene.match(band) ?? []).length !== 2) throw new Error('assets/art/app/icon.svg no longer draws its river in two bands; update scripts/icons.mjs');
scene = scene.replace(band, 'M-52,$1 L-4,$1 $2 196,$3 L244,$3 L244,244 L-52,244 Z');
const layerDefs = defs.replace('<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">', '<linearGradient id="tile" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="192" y2="192">');
if (layerDefs === defs) throw new Error('assets/art/app/icon.svg no longer fills its tile with the #tile gradient; update scripts/icons.mjs');
const adaptiveBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="288" ${LAYER}>${layerDefs}${scene}</svg>`;
const adaptiveForeground = `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="288" ${LAYER}>${tile.slice(fishAt)}</svg>`;
/** Android's densities and their pixels per dp. */
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

async function drawAdaptiveIcons(res) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const side = Math.round(108 * scale);
    for (const [name, layer] of [['ic_launcher_background', adaptiveBackground], ['ic_launcher_foreground', adaptiveForeground]]) {
      await sharp(Buffer.from(layer), { density: 72 * (side / 288) * 2 }).resize(side, side).png().toFile(join(res, `mipmap-${density}`, `${name}.png`));
    }
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) writeFileSync(join(res, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON_XML);
}

/** The template's pictures that nothing refers to once the app's own are drawn. */
function removeUnusedTemplatePictures() {
  const res = join(root, 'android/app/src/main/res');
  for (const file of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml']) {
    rmSync(join(res, file), { force: true });
  }
  // An asset catalogue's pictures that its Contents.json does not name.
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const folder = join(root, 'ios/App/App/Assets.xcassets', set);
    if (!existsSync(folder)) continue;
    const named = new Set(JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')).images.map((image) => image.filename));
    for (const file of readdirSync(folder)) if (file.endsWith('.png') && !named.has(file)) rmSync(join(folder, file));
  }
}

const BACKGROUND = '#1f8a86';
// The tool takes its sources from a folder under the project.
const work = join(root, 'build-output/icon-sources');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
try {
  if (!webOnly) {
    await sharp(Buffer.from(square), { density: 72 * (1024 / 192) }).resize(1024, 1024).png().toFile(join(work, 'icon-only.png'));
    // The splash: the framed mark in the middle of a white screen.
    const mark = await sharp(Buffer.from(svg), { density: 72 * (640 / 192) }).resize(640, 640).png().toBuffer();
    for (const name of ['splash.png', 'splash-dark.png']) {
      await sharp({ create: { width: 2732, height: 2732, channels: 4, background: name === 'splash.png' ? '#ffffff' : '#111111' } })
        .composite([{ input: mark, gravity: 'center' }])
        .png()
        .toFile(join(work, name));
    }
    execFileSync('npx', ['capacitor-assets', 'generate', '--assetPath', 'build-output/icon-sources', '--android', '--ios'], { stdio: 'inherit', cwd: root });
    await drawAdaptiveIcons(join(root, 'android/app/src/main/res'));
    removeUnusedTemplatePictures();
  }

  // The web page: the icon a phone's browser puts on the home screen.
  const web = (size, source = svg) => sharp(Buffer.from(source), { density: 72 * (size / 192) * 2 }).resize(size, size).png();
  // The installable web app's icons, named in its manifest (vite.config.ts).
  mkdirSync(join(root, 'public/img/app'), { recursive: true });
  await web(192).toFile(join(root, 'public/img/app/icon-192.png'));
  await web(512).toFile(join(root, 'public/img/app/icon-512.png'));
  await web(512, maskable).flatten({ background: BACKGROUND }).toFile(join(root, 'public/img/app/icon-maskable-512.png'));
  writeFileSync(join(root, 'public/apple-touch-icon.png'), await sharp(Buffer.from(square), { density: 72 * 2 }).resize(180, 180).flatten({ background: BACKGROUND }).png().toBuffer());
} finally {
  rmSync(work, { recursive: true, force: true });
}
