// Builds the app for serving (the build and build:standin scripts): `ng build` with the arguments
// given, then three steps on its output.
//  1. Every start: the first chunk loads the store's browser implementation on demand, through a
//     small file that every start waits for; a browser would ask for it only once the first chunk
//     has run, and get it a round trip later. index.html announces that file (modulepreload),
//     found in the build's record of its chunks (stats.json) by what it exports.
//  2. The member start in index.html: a signed-in member's start goes from the welcome screen to
//     the member shell and its home. main.ts fetches the files of those two screens at once, but a
//     browser finds the files each of them imports only once it has it, level after level. The
//     build's own record of its chunks (stats.json) lists them all, and index.html gets a small
//     script that, when the store's sign-in marker is there, announces every one of them
//     (modulepreload), so that all come in one round beside the first chunk.
//  3. Precompressed copies of the hashed files (scripts/precompress.mjs).
//
//   node scripts/build.mjs [ng build arguments]    output: --output-path, or dist/tressa
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { outputPathOf, precompress } from './precompress.mjs';

/** The modules a signed-in start shows first: the member shell's routes, the shell and the home. */
export const MEMBER_START = [
  'src/app/pages/main-tabs/main-tabs.routes.ts',
  'src/app/pages/main-tabs/main-tabs.page.ts',
  'src/app/pages/home/home.page.ts',
];
const MARK_START = '<!-- member start: files announced at a signed-in start -->';
const MARK_END = '<!-- end of member start -->';

/**
 * What the files that every start waits for export: the store's browser implementation
 * (Capacitor's own name), which the start-up reads before it opens a root. Ionic's own files
 * loaded on demand (tap, back key, back swipe, keyboard) are left to be asked for when Ionic asks:
 * announced here, they took connections ahead of the member start's files, and the member home
 * showed 0.2 s later (measured).
 */
export const EVERY_START_EXPORTS = ['PreferencesWeb'];
const EVERY_MARK_START = '<!-- every start: files loaded on demand at every start -->';
const EVERY_MARK_END = '<!-- end of every start -->';

/**
 * `starts` and every file they import statically, in the order met, without the files index.html
 * loads itself (`initial`). `outputs` is the metafile's outputs.
 */
function withStaticImports(outputs, starts, initial) {
  const name = (path) => posix.basename(path);
  const byName = new Map(Object.keys(outputs).map((path) => [name(path), path]));
  const found = [];
  const seen = new Set();
  const visit = (path) => {
    const file = name(path);
    if (seen.has(file) || initial.has(file)) return;
    seen.add(file);
    found.push(file);
    for (const imported of outputs[path]?.imports ?? []) {
      if (imported.kind !== 'import-statement' || imported.external) continue;
      const next = byName.get(name(imported.path));
      if (next) visit(next);
    }
  };
  starts.forEach(visit);
  return found;
}

/**
 * The JavaScript files a signed-in start needs beyond the first download: the chunks holding the
 * MEMBER_START modules and everything they import statically, in the order met, without the
 * files index.html loads itself. `stats` is esbuild's metafile as Angular writes it.
 */
export function memberStartFiles(stats, initialFiles, modules = MEMBER_START) {
  const outputs = stats.outputs ?? {};
  const wanted = Object.keys(outputs).filter(
    (path) =>
      path.endsWith('.js') &&
      Object.keys(outputs[path].inputs ?? {}).some((input) =>
        modules.some((module) => input === module || input.endsWith(`/${module}`)),
      ),
  );
  return withStaticImports(outputs, wanted, new Set(initialFiles.map((f) => posix.basename(f))));
}

/**
 * The JavaScript files that the first download loads on demand at every start: the chunks it
 * imports dynamically that export one of `names`, and their static imports, without the files
 * index.html loads itself.
 */
export function everyStartFiles(stats, initialFiles, names = EVERY_START_EXPORTS) {
  const outputs = stats.outputs ?? {};
  const initial = new Set(initialFiles.map((f) => posix.basename(f)));
  const wanted = new Set(
    Object.entries(outputs)
      .filter(([path]) => initial.has(posix.basename(path)))
      .flatMap(([, output]) => output.imports ?? [])
      .filter((imported) => imported.kind === 'dynamic-import' && !imported.external)
      .map((imported) => posix.basename(imported.path)),
  );
  const starts = Object.keys(outputs).filter(
    (path) =>
      wanted.has(posix.basename(path)) &&
      (outputs[path].exports ?? []).some((exported) => names.includes(exported)),
  );
  return withStaticImports(outputs, starts, initial);
}

/** `html` without the block between `startMark` and `endMark` that an earlier run wrote. */
function withoutBlock(html, startMark, endMark) {
  const start = html.indexOf(startMark);
  if (start < 0) return html;
  const end = html.indexOf(endMark, start);
  return html.slice(0, start) + html.slice(end + endMark.length);
}

/**
 * index.html announcing `files` to every start: modulepreload links at the end of the body, after
 * the first chunk's script, so that the browser asks for that chunk first (over HTTP/1.1 a page
 * has six connections to its host, and a link met earlier would take one of them first).
 * Replaces the links of an earlier run.
 */
export function withEveryStart(html, files) {
  html = withoutBlock(html, EVERY_MARK_START, EVERY_MARK_END);
  if (files.length === 0) return html;
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const at = html.lastIndexOf('</body>');
  return html.slice(0, at) + EVERY_MARK_START + links + EVERY_MARK_END + html.slice(at);
}

/** The files index.html loads itself (its scripts, module preloads and style sheets). */
export function filesOfIndex(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
}

/**
 * index.html with the member-start script: when the store's sign-in marker is there (as
 * services/member-start.ts reads it), each file is announced with a modulepreload link. The script
 * goes in the head before the first style sheet, so that it runs at once. Replaces the script of
 * an earlier run.
 */
export function withMemberStart(html, files) {
  html = withoutBlock(html, MARK_START, MARK_END);
  if (files.length === 0) return html;
  const script =
    `${MARK_START}<script>(function(){try{var m=localStorage.getItem('CapacitorStorage.auth-token');` +
    `if(m===null||m===''||m==='false'||m==='null'||m==='0'||m==='""')return;` +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.href=f;document.head.appendChild(l)})}catch(e){}})()</script>${MARK_END}`;
  // Ahead of the style sheets: a script after a style sheet still loading waits for it.
  const head = html.slice(0, html.indexOf('</head>'));
  const sheet = head.search(/<link\b[^>]*\brel="stylesheet"/);
  const at = sheet >= 0 ? sheet : head.length;
  return html.slice(0, at) + script + html.slice(at);
}

function main(ngArgs) {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  const withStats = ngArgs.includes('--stats-json') ? ngArgs : [...ngArgs, '--stats-json'];
  const build = spawnSync('npx', ['ng', 'build', ...withStats], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const output = outputPathOf(ngArgs, root);
  const browser = join(output, 'browser');
  const indexPath = join(browser, 'index.html');
  const stats = JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8'));
  const index = withEveryStart(withMemberStart(readFileSync(indexPath, 'utf8'), []), []);
  const initial = filesOfIndex(index);
  const everyStart = everyStartFiles(stats, initial);
  const memberStart = memberStartFiles(stats, initial);
  writeFileSync(indexPath, withMemberStart(withEveryStart(index, everyStart), memberStart));
  console.log(
    `index.html announces ${everyStart.length} file(s) at every start, ${memberStart.length} more at a signed-in start`,
  );
  return precompress(browser).then(({ files: count, bytes, brotliBytes }) =>
    console.log(
      `Precompressed ${count} files (${Math.round(bytes / 1024)} kB, brotli ${Math.round(brotliBytes / 1024)} kB)`,
    ),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
