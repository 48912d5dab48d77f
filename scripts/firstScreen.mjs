// The JavaScript that the first screen loads before it takes touches: the built
// page's module script and module preloads, and everything they import
// statically. Dynamic imports (other screens, panels that come after the first
// reply) are left out. Sizes are brotli at the quality a web server precompresses with.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { init, parse } from 'es-module-lexer';

/** Compressed JavaScript of the first screen may not grow past this. */
export const FIRST_SCREEN_BUDGET_KIB = 100;

const ATTRIBUTE = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i');

/** The scripts that the page itself starts loading: module scripts and module preloads. */
export function pageScripts(html) {
  const found = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isModuleScript = /^<script/i.test(tag) && ATTRIBUTE('type').exec(tag)?.[1] === 'module';
    const isPreload = /^<link/i.test(tag) && ATTRIBUTE('rel').exec(tag)?.[1] === 'modulepreload';
    const address = isModuleScript ? ATTRIBUTE('src').exec(tag)?.[1] : isPreload ? ATTRIBUTE('href').exec(tag)?.[1] : undefined;
    if (address) found.push(address);
  }
  return found;
}

/** Files (paths relative to `distDir`) of the first screen's JavaScript, page order first. */
export async function firstScreenFiles(distDir) {
  await init;
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const [imports] = parse(readFileSync(path.join(distDir, file), 'utf8'), file);
    for (const entry of imports) {
      // d === -1: a static import or re-export; -2 is import.meta, >= 0 a dynamic import().
      if (entry.d !== -1 || !entry.n || !entry.n.startsWith('.')) continue;
      visit(path.posix.normalize(path.posix.join(path.posix.dirname(file), entry.n)));
    }
  };
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  for (const address of pageScripts(html)) {
    if (/^[a-z]+:|^\/\//i.test(address)) throw new Error(`The first screen loads a script from elsewhere: ${address}`);
    visit(path.posix.normalize(address.replace(/^\.?\//, '')));
  }
  return [...seen];
}

export const brotliSize = (bytes) =>
  zlib.brotliCompressSync(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  }).length;

/** Each first-screen file with its plain and compressed size, and the totals in bytes. */
export async function firstScreenSize(distDir) {
  const files = (await firstScreenFiles(distDir)).map((file) => {
    const bytes = readFileSync(path.join(distDir, file));
    return { file, bytes: bytes.length, brotli: brotliSize(bytes) };
  });
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    brotli: files.reduce((sum, f) => sum + f.brotli, 0),
  };
}

/** Prints the first screen's compressed size beside the budget; false when it is over. */
export async function checkFirstScreenBudget(distDir, budgetKiB = FIRST_SCREEN_BUDGET_KIB) {
  const size = await firstScreenSize(distDir);
  const kib = size.brotli / 1024;
  const within = kib <= budgetKiB;
  const line = `First-screen JavaScript: ${kib.toFixed(1)} KiB compressed (brotli) in ${size.files.length} files; budget ${budgetKiB} KiB`;
  if (within) {
    console.log(line);
  } else {
    console.error(`${line}: OVER BUDGET`);
    for (const f of size.files) console.error(`  ${f.file}: ${(f.brotli / 1024).toFixed(1)} KiB`);
    console.error('See what it holds with `npm run analyze` (build-output/bundle.html).');
  }
  return within;
}
