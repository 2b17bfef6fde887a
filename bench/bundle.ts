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
  /** Brotli bytes by package (the app's own code as "app"), each file's share by its raw bytes. */
  byPackage: Record<string, number>;
}

/** The package a bundled input file comes from. */
function packageOf(input: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  return match ? match[1] : 'app';
}

const brotli = (data: Buffer) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** The scripts a first visit must run: the main entry and everything it imports statically. */
export function initialJs(outDir: string, entry = 'src/main.ts'): InitialJs {
  const meta = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')) as Metafile;
  const main = Object.keys(meta.outputs).find((file) => meta.outputs[file].entryPoint === entry);
  if (!main) throw new Error(`No output for ${entry} in ${outDir}/stats.json`);
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file) || !file.endsWith('.js')) return;
    initial.add(file);
    for (const next of meta.outputs[file]?.imports ?? []) {
      if (next.kind === 'import-statement') visit(next.path);
    }
  };
  visit(main);
  const result: InitialJs = { rawBytes: 0, brotliBytes: 0, files: initial.size, byPackage: {} };
  for (const file of initial) {
    const data = readFileSync(join(outDir, 'browser', file));
    const compressed = brotli(data);
    result.rawBytes += data.length;
    result.brotliBytes += compressed;
    const inputs = Object.entries(meta.outputs[file].inputs);
    const total = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0) || 1;
    for (const [input, { bytesInOutput }] of inputs) {
      const name = packageOf(input);
      result.byPackage[name] = (result.byPackage[name] ?? 0) + (compressed * bytesInOutput) / total;
    }
  }
  return result;
}
