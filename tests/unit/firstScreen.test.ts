/*
 * Checks which files of a build count as its first screen and whether their compressed size fits a
 * budget. Each case writes a small app to a temporary folder, runs the build script's functions on
 * it, and has the folder removed afterwards.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkFirstScreenBudget, firstScreenFiles } from '../../scripts/firstScreen.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A built app in a temporary folder: index.html and files under assets/. */
function built(html: string, files: Record<string, string>): string {
  // Stored outside the function so that the clean-up can find it. A second call within one test
  // would overwrite the path and leave the first folder behind.
  dir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, 'assets', name), text);
  return dir;
}

const PAGE = `<!doctype html><head>
<script type="module" crossorigin src="./assets/entry.js"></script>
<link rel="stylesheet" href="./assets/entry.css">
<link rel="modulepreload" crossorigin="" href="./assets/boot.js">
<script src="legacy.js"></script>
</head><body></body>`;

/**
 * boot.js is imported dynamically by entry.js but counts because the page preloads it. screen.js
 * is reached only through `import()`, so it and its static import stay out.
 */
const APP = {
  'entry.js': 'import{a}from"./shared.js";const l=()=>import("./boot.js");l();',
  'boot.js': 'import"./shared.js";export{v}from"./vendor.js";const s=()=>import("./screen.js");import.meta.url;',
  'shared.js': 'export const a=1;',
  'vendor.js': 'export const v=2;',
  'screen.js': 'import"./screenOnly.js";',
  'screenOnly.js': 'export const x=3;',
};

describe('the first screen of a build', () => {
  it('is the page module script and module preloads with their static imports, not what loads later', async () => {
    const files = await firstScreenFiles(built(PAGE, APP));
    // Sorted first, so the order in which files are found does not matter.
    expect(files.sort()).toEqual(['assets/boot.js', 'assets/entry.js', 'assets/shared.js', 'assets/vendor.js']);
  });

  it('refuses a page that loads its first script from another address', async () => {
    const page = PAGE.replace('./assets/boot.js', 'https://cdn.example/boot.js');
    await expect(firstScreenFiles(built(page, APP))).rejects.toThrow(/from elsewhere/);
  });

  it('fails the budget when the compressed code is larger, and passes it otherwise', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Text that compresses badly: a few KiB after brotli.
    let noise = '';
    // A fixed seed gives the same text on every run. 6000 characters out of 36 carry at most about
    // 5.2 bits each, so under 4 KiB: over the budget of 2, within that of 8.
    for (let i = 0, x = 7; i < 6000; i++) noise += ((x = (x * 1103515245 + 12345) % 2 ** 31) % 36).toString(36);
    const dist = built(PAGE, { ...APP, 'vendor.js': `export const v=${JSON.stringify(noise)};` });
    expect(await checkFirstScreenBudget(dist, 2)).toBe(false);
    expect(await checkFirstScreenBudget(dist, 8)).toBe(true);
  });
});
