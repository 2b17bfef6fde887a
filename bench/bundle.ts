import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

interface Metafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

export interface InitialJs {
  rawBytes: number;
  brotliBytes: number;
  files: number;
  /** Brotli bytes by package (the app's own code as "app"), in proportion to raw bytes. */
  byPackage: Record<string, number>;
}

/** The package a bundled input file comes from. */
function packageOf(input: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  return match ? match[1] : 'app';
}

const brotli = (data: Buffer) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** The scripts a first visit must run: the page's own and everything they import statically. */
function initialFiles(browserDir: string): string[] {
  const page = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const [, next] of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g))
      visit(next);
  };
  for (const [, file] of page.matchAll(/<script[^>]*\ssrc="([\w.-]+\.js)"/g)) visit(file);
  return [...files];
}

/** Raw bytes by package of the scripts the main entry loads statically, from the build's stats. */
function packagesOf(meta: Metafile, entry: string): Record<string, number> {
  const main = Object.keys(meta.outputs).find((file) => meta.outputs[file].entryPoint === entry);
  if (!main) throw new Error(`No output for ${entry} in the build's stats`);
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file) || !file.endsWith('.js')) return;
    initial.add(file);
    for (const next of meta.outputs[file]?.imports ?? []) {
      if (next.kind === 'import-statement') visit(next.path);
    }
  };
  visit(main);
  const raw: Record<string, number> = {};
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file].inputs)) {
      raw[packageOf(input)] = (raw[packageOf(input)] ?? 0) + bytesInOutput;
    }
  }
  return raw;
}

/**
 * The initial scripts as written (the chunk optimiser may merge what the stats list apart),
 * and their brotli bytes shared out by package in proportion to the stats' raw bytes.
 */
export function initialJs(outDir: string, entry = 'src/main.ts'): InitialJs {
  const browserDir = join(outDir, 'browser');
  const files = initialFiles(browserDir);
  const result: InitialJs = { rawBytes: 0, brotliBytes: 0, files: files.length, byPackage: {} };
  for (const file of files) {
    const data = readFileSync(join(browserDir, file));
    result.rawBytes += data.length;
    result.brotliBytes += brotli(data);
  }
  const meta = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')) as Metafile;
  const raw = packagesOf(meta, entry);
  const total = Object.values(raw).reduce((sum, bytes) => sum + bytes, 0) || 1;
  for (const [name, bytes] of Object.entries(raw)) {
    result.byPackage[name] = (result.brotliBytes * bytes) / total;
  }
  return result;
}
