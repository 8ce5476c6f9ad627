// Exports the web build (`node scripts/export-web.mjs <out dir> [more expo export options]`)
// and takes the chunk Metro shares between lazily loaded screens out of the
// page's start: see deferSharedChunk.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SHARED = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The page the export writes loads three scripts before anything shows: the
 * runtime, the entry, and `__common` (modules used by two or more lazily loaded
 * chunks, none by the entry). The sign-in screen needs none of `__common`, so
 * it leaves the page's start: it loads before the first lazily loaded chunk,
 * or when the app asks for it once its first screen is painted
 * (window.__movraLoadSharedChunk). Before, not beside: a chunk defined
 * without it would be run by the import's next try, fail on the modules it
 * lacks, and Metro keeps a module's failure for good. A failed load is tried
 * again by the next import, as a chunk's would be.
 * Returns false when the page names no shared chunk.
 */
export function deferSharedChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = html.match(SHARED);
  if (!found) return false;
  const loader = `<script>(function () {
  var src = ${JSON.stringify(found[1])};
  var loading = null;
  function load() {
    if (!loading) {
      loading = new Promise(function (resolve, reject) {
        var script = document.createElement('script');
        script.src = src;
        script.onload = function () { resolve(); };
        script.onerror = function () {
          loading = null;
          script.remove();
          reject(new Error('Could not load ' + src));
        };
        document.head.appendChild(script);
      });
    }
    return loading;
  }
  var loadBundle = null;
  // Metro's async import reads this global at each import; the entry sets it.
  Object.defineProperty(window, '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return loadBundle && function (bundlePath) {
        return load().then(function () { return loadBundle(bundlePath); });
      };
    },
    set: function (value) { loadBundle = value; }
  });
  window.__movraLoadSharedChunk = load;
})();</script>`;
  writeFileSync(file, html.replace(SHARED, '').replace('</head>', `  ${loader}\n  </head>`));
  return true;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const [outDir = 'dist', ...more] = process.argv.slice(2);
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // --clear: the bundler caches the settings baked into a build, so a build for other settings must not reuse it.
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir, ...more],
    { cwd: root, stdio: ['ignore', process.env.CI ? 'ignore' : 'inherit', 'inherit'] },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  deferSharedChunk(path.resolve(root, outDir));
}
