// What a web export's start-up JS is made of, from its source maps:
// `npx tsx bench/chunkModules.ts <export dir> [top]` prints the bytes of each
// package (and of the app's own files) in the scripts the HTML loads;
// `... <export dir> why <package>` shows how that package got in;
// `... <export dir> only <source path>` what would leave them if that file were loaded by import().
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

export interface ModuleInfo {
  id: number;
  /** Modules it requires when it runs. */
  deps: number[];
  /** Modules it loads with import(): they come in chunks of their own. */
  asyncDeps: number[];
  source: string;
  /** The script it is in. */
  file: string;
  /** Its generated code's size. */
  bytes: number;
}

/**
 * One `__d(factory, id, deps[, name])` call's trailer. `deps` is an array, or,
 * for a module with import() calls, an object of the same ids keyed by index
 * with a `paths` member naming the chunk of each dynamically imported id.
 */
const TRAILER = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})(?:,"[^"]*")?\);?\s*$/;

export function parseTrailer(moduleText: string): { id: number; deps: number[]; asyncDeps: number[] } | null {
  const m = TRAILER.exec(moduleText);
  if (!m) return null;
  const id = Number(m[1]);
  if (m[2].startsWith('[')) {
    const deps = m[2] === '[]' ? [] : m[2].slice(1, -1).split(',').map(Number);
    return { id, deps, asyncDeps: [] };
  }
  const map = JSON.parse(m[2]) as Record<string, number | Record<string, string>>;
  const paths = (map.paths ?? {}) as Record<string, string>;
  const all = Object.entries(map)
    .filter(([key]) => key !== 'paths')
    .map(([, value]) => value as number);
  return {
    id,
    deps: all.filter((dep) => !(String(dep) in paths)),
    asyncDeps: all.filter((dep) => String(dep) in paths),
  };
}

/** Metro's modules in the files, each with the source it came from. */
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
    // The first source mapped inside [from, to): a module that maps none (an
    // empty one, say) must not take the next module's name.
    const sourceAt = (from: number, to: number) => {
      const [line, column] = position(from);
      const [endLine, endColumn] = position(to);
      for (let l = line; l <= endLine && l < lines.length; l++) {
        const hit = lines[l].find(([c]) => (l > line || c >= column) && (l < endLine || c < endColumn));
        if (hit) return map.sources[hit[1]];
      }
      return null;
    };
    // Each module starts a line, and a factory may span several lines: a module
    // runs from its start to the next one's. After the last one come the
    // bundle's own require calls and the source map comments.
    const starts = [...code.matchAll(/^__d\(function\([^)]*\)\{/gm)];
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].index : code.length;
      const text = code.slice(start.index, end).split('\n');
      while (text.length > 1 && /^(__r\(.*|\/\/#.*|\s*)$/.test(text[text.length - 1])) text.pop();
      const trailer = parseTrailer(text.join('\n'));
      if (!trailer) throw new Error(`${path.basename(file)}: no module trailer after offset ${start.index}`);
      const source = sourceAt(start.index + start[0].length, end) ?? `(module ${trailer.id}, unmapped)`;
      out.set(trailer.id, { ...trailer, source, file, bytes: Buffer.byteLength(code.slice(start.index, end)) });
    });
  }
  return out;
}

/**
 * Shortest import chains from module 0 to each module of a package that
 * starts with the app: through plain imports where one exists, else through
 * import() (a module of `__common` is there because lazily loaded chunks share
 * it). An import() step is marked `⇢`.
 */
export function whyIncluded(
  graph: Map<number, ModuleInfo>,
  pkg: string,
  atStart: (info: ModuleInfo) => boolean,
  limit = 5,
): string[][] {
  const search = (followAsync: boolean) => {
    const parent = new Map<number, { from: number; async: boolean }>([[0, { from: -1, async: false }]]);
    const queue = [0];
    while (queue.length) {
      const id = queue.shift()!;
      const info = graph.get(id);
      if (!info) continue;
      const edges = [
        ...info.deps.map((dep) => [dep, false] as const),
        ...(followAsync ? info.asyncDeps.map((dep) => [dep, true] as const) : []),
      ];
      for (const [dep, async] of edges) {
        if (!parent.has(dep)) {
          parent.set(dep, { from: id, async });
          queue.push(dep);
        }
      }
    }
    return parent;
  };
  const plain = search(false);
  const withImports = search(true);
  const chains: string[][] = [];
  for (const [id, info] of graph) {
    if (packageOf(info.source) !== pkg || !atStart(info)) continue;
    const parent = plain.has(id) ? plain : withImports;
    const step = parent.get(id);
    if (!step) continue;
    // Only the package's entry points: modules first reached from outside it.
    if (step.from >= 0 && packageOf(graph.get(step.from)?.source ?? '') === pkg) continue;
    const chain: string[] = [];
    for (let at = id; at >= 0; ) {
      const { from, async } = parent.get(at)!;
      const name = graph.get(at)?.source ?? String(at);
      chain.unshift(async ? `⇢ ${name}` : name);
      at = from;
    }
    chains.push(chain);
    if (chains.length >= limit) break;
  }
  return chains;
}

/** What module `from` reaches through plain imports, not entering modules that `stop` names. */
function reach(
  graph: Map<number, ModuleInfo>,
  from: number,
  stop: (info: ModuleInfo) => boolean = () => false,
): Set<number> {
  const seen = new Set<number>([from]);
  const queue = [from];
  while (queue.length) {
    for (const dep of graph.get(queue.shift()!)?.deps ?? []) {
      const info = graph.get(dep);
      if (seen.has(dep) || !info || stop(info)) continue;
      seen.add(dep);
      queue.push(dep);
    }
  }
  return seen;
}

/**
 * The modules of the start-up scripts as Expo's web export splits them: the
 * entry holds what module 0 reaches through plain imports; each import()
 * target starts a chunk of what it reaches and the entry lacks; a module that
 * two such chunks share goes to `__common`, which the HTML loads at start.
 * `lazy` names modules to model as reached only by import().
 */
export function startModules(
  graph: Map<number, ModuleInfo>,
  lazy: (info: ModuleInfo) => boolean = () => false,
): { entry: Set<number>; common: Set<number> } {
  const entry = reach(graph, 0, lazy);
  const roots = new Set<number>();
  const pending = [...entry];
  const visited = new Set<number>(entry);
  while (pending.length) {
    const info = graph.get(pending.pop()!);
    if (!info) continue;
    const next = [...info.asyncDeps, ...info.deps.filter((dep) => graph.has(dep) && lazy(graph.get(dep)!))];
    for (const dep of next) {
      if (roots.has(dep) || entry.has(dep)) continue;
      roots.add(dep);
      for (const id of reach(graph, dep)) {
        if (!visited.has(id)) {
          visited.add(id);
          pending.push(id);
        }
      }
    }
  }
  const seenIn = new Map<number, number>();
  for (const root of roots) {
    for (const id of reach(graph, root)) if (!entry.has(id)) seenIn.set(id, (seenIn.get(id) ?? 0) + 1);
  }
  const common = new Set([...seenIn].filter(([, n]) => n >= 2).map(([id]) => id));
  return { entry, common };
}

/** Every script of the export that sits beside the entry (the lazily loaded chunks too). */
function allScripts(exportDir: string): string[] {
  const dir = path.dirname(path.join(exportDir, entryScript(exportDir)));
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') && existsSync(path.join(dir, name + '.map')))
    .map((name) => path.join(dir, name));
}

function main() {
  const [dir, topText = '25', detail] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: npx tsx bench/chunkModules.ts <export dir> [top | why <package> | only <source path>]');
    process.exit(2);
  }
  const files = startupScripts(dir).map((s) => path.join(dir, s));
  const total = files.reduce((n, f) => n + statSync(f).size, 0);
  console.log(
    `start-up scripts: ${files.map((f) => `${path.basename(f)} ${(statSync(f).size / 1000).toFixed(1)} kB`).join(', ')}`,
  );
  console.log(`total ${(total / 1000).toFixed(1)} kB`);
  if (topText === 'why' && detail) {
    const atStart = new Set(files.map((f) => path.resolve(f)));
    const scripts = [...new Set([...files, ...allScripts(dir)].map((f) => path.resolve(f)))];
    const chains = whyIncluded(moduleGraph(scripts), detail, (info) => atStart.has(info.file));
    for (const chain of chains) console.log(chain.join('\n  → ').replace(/→ ⇢/g, '⇢') + '\n');
    if (chains.length === 0) console.log(`no module of ${detail} starts with the app`);
    return;
  }
  if (topText === 'only' && detail) {
    // Every chunk's modules, to see where the ones that leave the entry would go.
    const scripts = [...new Set([...files, ...allScripts(dir)].map((f) => path.resolve(f)))];
    const graph = moduleGraph(scripts);
    const sum = (ids: Iterable<number>) => [...ids].reduce((n, id) => n + (graph.get(id)?.bytes ?? 0), 0);
    const now = startModules(graph);
    const then = startModules(graph, (info) => info.source.includes(detail));
    const before = new Set([...now.entry, ...now.common]);
    const after = new Set([...then.entry, ...then.common]);
    const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    const gone = [...before].filter((id) => !after.has(id)).map((id) => graph.get(id)!);
    const toCommon = [...then.common].filter((id) => !now.common.has(id));
    console.log(`with ${detail} loaded by import() (modelled from the export):`);
    console.log(`  entry ${kB(sum(now.entry))} → ${kB(sum(then.entry))}; __common ${kB(sum(now.common))} → ${kB(sum(then.common))}`);
    console.log(`  ${kB(sum(toCommon))} moves into __common: ${toCommon.length} modules that two lazily loaded chunks share`);
    console.log(`  ${kB(gone.reduce((n, m) => n + m.bytes, 0))} leaves the start-up scripts:`);
    for (const m of gone.sort((x, y) => y.bytes - x.bytes).slice(0, 25))
      console.log(`${(m.bytes / 1000).toFixed(1).padStart(9)} kB  ${m.source}`);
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
