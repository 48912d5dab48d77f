// Draws the phone projects' icons and splash screens, and the web page's
// home-screen icon, from the app's mark in assets/art/app/icon.svg (the page's
// favicon is the mark itself, which the build writes),
// with @capacitor/assets (which renders through sharp's bundled libvips).
//
//   node scripts/icons.mjs          (run by `npm run native -- --icons`)
//   node scripts/icons.mjs --web    only the web page's and the installable web app's icons
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

const BACKGROUND = '#1f8a86';
// The tool takes its sources from a folder under the project.
const work = join(root, 'build-output/icon-sources');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
try {
  if (!webOnly) {
    await sharp(Buffer.from(square), { density: 72 * (1024 / 192) }).resize(1024, 1024).png().toFile(join(work, 'icon-only.png'));
    await sharp(Buffer.from(square), { density: 72 * (1024 / 192) }).resize(1024, 1024).png().toFile(join(work, 'icon-foreground.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BACKGROUND } }).png().toFile(join(work, 'icon-background.png'));
    // The splash: the framed mark in the middle of a white screen.
    const mark = await sharp(Buffer.from(svg), { density: 72 * (640 / 192) }).resize(640, 640).png().toBuffer();
    for (const name of ['splash.png', 'splash-dark.png']) {
      await sharp({ create: { width: 2732, height: 2732, channels: 4, background: name === 'splash.png' ? '#ffffff' : '#111111' } })
        .composite([{ input: mark, gravity: 'center' }])
        .png()
        .toFile(join(work, name));
    }
    execFileSync('npx', ['capacitor-assets', 'generate', '--assetPath', 'build-output/icon-sources', '--android', '--ios'], { stdio: 'inherit', cwd: root });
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
