// What a web export's start-up JS is made of, from its source maps:
// `npx tsx bench/chunkModules.ts <export dir> [top]` prints the bytes of each
// package (and of the app's own files) in the scripts the HTML loads;
// `... <export dir> why <package>` shows how that package got in.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one base-64 VLQ segment into its fields. */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The scripts that index.html loads, in order, as paths inside the export. */
export function startupScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

/** The entry chunk: the script named after the entry (index-*.js), else the last one loaded. */
export function entryScript(exportDir: string): string {
  const scripts = startupScripts(exportDir);
  if (scripts.length === 0) throw new Error(`no script in ${exportDir}/index.html`);
  return (
    scripts.find((s) => /(^|\/)(index|entry|AppEntry)-[^/]*\.js$/.test(s)) ?? scripts[scripts.length - 1]
  );
}

export function fileBytes(exportDir: string, script: string): number {
  return statSync(path.join(exportDir, script)).size;
}

/** Bytes of generated code per source file, attributed by the source map. */
export function bytesBySource(jsFile: string): Map<string, number> {
  const code = readFileSync(jsFile, 'utf8');
  const mapFile = jsFile + '.map';
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  if (!existsSync(mapFile)) {
    add('(no source map)', Buffer.byteLength(code));
    return sizes;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const segments = (mappingLines[i] ?? '').split(',').filter(Boolean);
    let column = 0;
    let lastColumn = 0;
    let lastSource = -1;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      const owner = lastSource < 0 ? '(unmapped)' : map.sources[lastSource];
      add(owner, Buffer.byteLength(line.slice(lastColumn, column)));
      lastColumn = column;
      if (fields.length >= 4) {
        source += fields[1];
        lastSource = source;
      } else {
        lastSource = -1;
      }
    }
    const owner = lastSource < 0 ? '(unmapped)' : map.sources[lastSource];
    add(owner, Buffer.byteLength(line.slice(lastColumn)) + 1);
  }
  return sizes;
}

/** A source path's group: its npm package, or the app's own top folder. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 2).join('/') : source;
}

export function bytesByPackage(jsFiles: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const file of jsFiles) {
    for (const [source, n] of bytesBySource(file)) {
      const name = packageOf(source);
      out.set(name, (out.get(name) ?? 0) + n);
    }
  }
  return out;
}

interface ModuleInfo {
  id: number;
  deps: number[];
  source: string;
}

/** Metro's modules (`__d(factory, id, [deps])`) in the files, each with the source it came from. */
export function moduleGraph(jsFiles: string[]): Map<number, ModuleInfo> {
  const out = new Map<number, ModuleInfo>();
  for (const file of jsFiles) {
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[]; mappings: string };
    // Per generated line: [column, source index] of each mapped segment.
    const lines: [number, number][][] = [];
    let source = 0;
    for (const text of map.mappings.split(';')) {
      let column = 0;
      const row: [number, number][] = [];
      for (const segment of text.split(',').filter(Boolean)) {
        const fields = decodeSegment(segment);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          row.push([column, source]);
        }
      }
      lines.push(row);
    }
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const position = (offset: number) => {
      let lo = 0;
      let hi = lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[mid] <= offset) lo = mid;
        else hi = mid - 1;
      }
      return [lo, offset - lineStarts[lo]] as const;
    };
    const sourceAt = (offset: number) => {
      const [line, column] = position(offset);
      for (let l = line; l < lines.length; l++) {
        const hit = lines[l].find(([c]) => l > line || c >= column);
        if (hit) return map.sources[hit[1]];
      }
      return '(unmapped)';
    };
    const starts = [...code.matchAll(/__d\(function\([^)]*\)\{/g)].map((m) => m.index! + m[0].length);
    const ends = [...code.matchAll(/\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?(?=\n|$)/g)];
    ends.forEach((end, i) => {
      const id = Number(end[1]);
      const deps = end[2] ? end[2].split(',').map(Number) : [];
      out.set(id, { id, deps, source: starts[i] === undefined ? '(unmapped)' : sourceAt(starts[i]) });
    });
  }
  return out;
}

/** Shortest import chains from module 0 to each module of a package. */
export function whyIncluded(graph: Map<number, ModuleInfo>, pkg: string, limit = 5): string[][] {
  const parent = new Map<number, number>([[0, -1]]);
  const queue = [0];
  while (queue.length) {
    const id = queue.shift()!;
    for (const dep of graph.get(id)?.deps ?? []) {
      if (!parent.has(dep)) {
        parent.set(dep, id);
        queue.push(dep);
      }
    }
  }
  const chains: string[][] = [];
  for (const [id, info] of graph) {
    if (packageOf(info.source) !== pkg || !parent.has(id)) continue;
    const from = parent.get(id)!;
    // Only the package's entry points: modules first reached from outside it.
    if (from >= 0 && packageOf(graph.get(from)?.source ?? '') === pkg) continue;
    const chain: string[] = [];
    for (let at = id; at >= 0; at = parent.get(at)!) chain.unshift(graph.get(at)?.source ?? String(at));
    chains.push(chain);
    if (chains.length >= limit) break;
  }
  return chains;
}

function main() {
  const [dir, topText = '25', detail] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: npx tsx bench/chunkModules.ts <export dir> [top | why] [package]');
    process.exit(2);
  }
  const files = startupScripts(dir).map((s) => path.join(dir, s));
  const total = files.reduce((n, f) => n + statSync(f).size, 0);
  console.log(
    `start-up scripts: ${files.map((f) => `${path.basename(f)} ${(statSync(f).size / 1000).toFixed(1)} kB`).join(', ')}`,
  );
  console.log(`total ${(total / 1000).toFixed(1)} kB`);
  if (topText === 'why' && detail) {
    for (const chain of whyIncluded(moduleGraph(files), detail)) console.log(chain.join('\n  → ') + '\n');
    return;
  }
  const rows = detail
    ? [...files.flatMap((f) => [...bytesBySource(f)])].filter(([s]) => packageOf(s) === detail)
    : [...bytesByPackage(files)];
  rows.sort((a, b) => b[1] - a[1]);
  for (const [name, n] of rows.slice(0, Number(topText)))
    console.log(`${(n / 1000).toFixed(1).padStart(9)} kB  ${name}`);
}

if (require.main === module) main();
