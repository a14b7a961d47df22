/*
 * Runs real Vite builds of a tiny fixture to check that the plugin moves the bundler's helpers
 * into the entry chunk without breaking it. Each test writes the sources into a temporary folder,
 * builds them and inspects the output. One test also runs the built code, one turns module
 * preloading on, and one builds without the plugin as a control.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runtimeInEntry } from './runtime_in_entry.ts';

// Two CommonJS modules, one for the entry and one for a lazy chunk: both chunks need the
// bundler's helpers, which it would otherwise put in a chunk of their own.
const SOURCES: Record<string, string> = {
  'first.cjs': 'module.exports = { word: "first" };',
  'later.cjs': 'module.exports = { word: "later" };',
  'lazy.js': 'import later from "./later.cjs";\nexport const word = later.word;',
  'entry.js': [
    'import first from "./first.cjs";',
    'export const word = first.word;',
    'export const lazyWord = () => import("./lazy.js").then((m) => m.word);',
  ].join('\n'),
};

async function buildFixture(
  dir: string,
  plugins: ReturnType<typeof runtimeInEntry>[],
  modulePreload = false,
): Promise<string[]> {
  for (const [name, text] of Object.entries(SOURCES)) writeFileSync(path.join(dir, name), text);
  // The project's own config stays out, so only the given plugins act. The entry keeps its exports
  // and a fixed file name because the tests import and read it by that name.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins,
    build: {
      outDir: 'dist',
      minify: true,
      modulePreload,
      rolldownOptions: {
        input: path.join(dir, 'entry.js'),
        preserveEntrySignatures: 'exports-only',
        output: { entryFileNames: 'entry.js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  });
  return readdirSync(path.join(dir, 'dist'));
}

describe('the runtime written into the entry chunk', () => {
  let dir = '';
  // The other tests build in folders made inside this one, so removing it at the end clears their
  // output too.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'nuvela-runtime-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves no runtime chunk, and the entry and its lazy chunk still run', async () => {
    const files = await buildFixture(dir, [runtimeInEntry()]);
    expect(files.filter((file) => file.includes('runtime'))).toEqual([]);
    const lazyChunk = files.find((file) => file.startsWith('lazy'));
    expect(lazyChunk).toBeDefined();
    // The lazy chunk must now take its helpers from the entry, in the unspaced form the plugin
    // writes.
    expect(readFileSync(path.join(dir, 'dist', lazyChunk ?? ''), 'utf8')).toContain('from"./entry.js"');

    const entry = (await import(pathToFileURL(path.join(dir, 'dist', 'entry.js')).href)) as {
      word: string;
      lazyWord: () => Promise<string>;
    };
    expect(entry.word).toBe('first');
    await expect(entry.lazyWord()).resolves.toBe('later');
  });

  it('takes the runtime out of what the entry fetches beside a lazy chunk', async () => {
    const out = mkdtempSync(path.join(dir, 'preload-'));
    const files = await buildFixture(out, [runtimeInEntry()], true);
    const code = readFileSync(path.join(out, 'dist', 'entry.js'), 'utf8');
    // Reads the list of files fetched beside lazy chunks. Were it the runtime then the lazy chunk,
    // at positions 0 and 1, dropping the first must also turn 1 into 0.
    const names = /m\.f=\[([^\]]*)\]/.exec(code)?.[1]?.split(',');
    expect(names).toEqual([`"${files.find((file) => file.startsWith('lazy')) ?? ''}"`]);
    expect(code).toContain('__vite__mapDeps([0])');
  });

  // Without this control, the first test's empty filter would pass even if the bundler made no
  // runtime chunk.
  it('has something to do: without it the fixture has a runtime chunk', async () => {
    const files = await buildFixture(mkdtempSync(path.join(dir, 'plain-')), []);
    expect(files.some((file) => file.includes('runtime'))).toBe(true);
  });
});
