// Builds the app for serving (the build and build:standin scripts): `ng build` with the arguments
// given, then two steps on its output.
//  1. The member start in index.html: a signed-in member's start goes from the welcome screen to
//     the member shell and its home. main.ts fetches the files of those two screens at once, but a
//     browser finds the files each of them imports only once it has it, level after level. The
//     build's own record of its chunks (stats.json) lists them all, and index.html gets a small
//     script that, when the store's sign-in marker is there, announces every one of them
//     (modulepreload), so that all come in one round beside the first chunk.
//  2. Precompressed copies of the hashed files (scripts/precompress.mjs).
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
 * The JavaScript files a signed-in start needs beyond the first download: the chunks holding the
 * MEMBER_START modules and everything they import statically, in the order met, without the
 * files index.html loads itself. `stats` is esbuild's metafile as Angular writes it.
 */
export function memberStartFiles(stats, initialFiles, modules = MEMBER_START) {
  const outputs = stats.outputs ?? {};
  const name = (path) => posix.basename(path);
  const byName = new Map(Object.keys(outputs).map((path) => [name(path), path]));
  const initial = new Set(initialFiles.map(name));
  const wanted = Object.keys(outputs).filter(
    (path) =>
      path.endsWith('.js') &&
      Object.keys(outputs[path].inputs ?? {}).some((input) =>
        modules.some((module) => input === module || input.endsWith(`/${module}`)),
      ),
  );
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
  wanted.forEach(visit);
  return found;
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
  const start = html.indexOf(MARK_START);
  if (start >= 0) {
    const end = html.indexOf(MARK_END, start);
    html = html.slice(0, start) + html.slice(end + MARK_END.length);
  }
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
  const index = readFileSync(indexPath, 'utf8');
  const files = memberStartFiles(stats, filesOfIndex(index));
  writeFileSync(indexPath, withMemberStart(index, files));
  console.log(`index.html announces ${files.length} files at a signed-in start`);
  return precompress(browser).then(({ files: count, bytes, brotliBytes }) =>
    console.log(
      `Precompressed ${count} files (${Math.round(bytes / 1024)} kB, brotli ${Math.round(brotliBytes / 1024)} kB)`,
    ),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
