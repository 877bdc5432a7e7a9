// Builds the app, for every target: `npm start` (the stand-in's build), `npm run build` (the
// stores' web files), `npm run cap:sync` and `cap:sync:dev` (the phone projects) and the browser
// journeys all build through here, so that each gets the same chunking and the same index.html.
// `ng build` with the arguments given, with Angular's chunk optimisation (NG_BUILD_OPTIMIZE_CHUNKS,
// which applies to the optimised configurations), then three steps on its output.
//  1. The member start in index.html: a signed-in member's start goes from the welcome screen to
//     the member shell and its home. main.ts fetches the modules of those screens at once
//     (src/app/member-start-screens.ts, the one list of them), but a browser finds the files each
//     of them imports only once it has it, level after level. The build's own record of its
//     chunks lists them all, and index.html gets a small script (compiled from
//     services/member-start.ts) that, when the store's sign-in marker is there, announces every
//     one of them (modulepreload), so that all come in one round beside the first chunk. The build
//     stops when a listed module is in no chunk or nothing is left to announce.
//  2. The content security policy, as a meta element at the top of index.html (a phone loads the
//     file itself, with no server to send a header; the stand-in sends it as a header too, with
//     frame-ancestors, which a meta element cannot carry): the inline scripts by their sha256
//     hashes, the service, tile, picture and payment origins from the build's environment file.
//     The first chunk's script then moves to the head, right after the policy, so that the browser
//     asks for it before the announced files.
//  3. Precompressed copies of the hashed files (scripts/precompress.mjs), for optimised builds.
//
//   node scripts/build.mjs [ng build arguments]    output: --output-path, or dist/tressa
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { loadEnvironmentFile } from '../native/settings.mjs';
import { outputPathOf, precompress } from './precompress.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');

/**
 * The module whose dynamic imports are the screens a signed-in start shows first (the member
 * shell's routes, the shell and the home): the one list of them, read back from the build's record.
 */
export const MEMBER_START_SOURCE = 'src/app/member-start-screens.ts';
const MARK_START = '<!-- member start: files announced at a signed-in start -->';
const MARK_END = '<!-- end of member start -->';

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
 * The modules that `source` imports dynamically, as the build's record names them: the screens of
 * a signed-in start. Throws when the record does not have `source`, or `source` imports none.
 */
export function memberStartModules(stats, source = MEMBER_START_SOURCE) {
  const input = stats.inputs?.[source];
  if (!input)
    throw new Error(`the build has no ${source}: nothing says what a signed-in start needs`);
  const modules = (input.imports ?? [])
    .filter((imported) => imported.kind === 'dynamic-import' && !imported.external)
    .map((imported) => imported.path);
  if (modules.length === 0) throw new Error(`${source} imports no screen`);
  return modules;
}

/**
 * The JavaScript files a signed-in start needs beyond the first download: the chunks holding the
 * member start's modules and everything they import statically, in the order met, without the
 * files index.html loads itself. `stats` is esbuild's metafile as Angular writes it. Throws when
 * a module is in no chunk, or when nothing is left to announce.
 */
export function memberStartFiles(stats, initialFiles, modules = memberStartModules(stats)) {
  const outputs = stats.outputs ?? {};
  const holds = (path, module) =>
    Object.keys(outputs[path].inputs ?? {}).some(
      (input) => input === module || input.endsWith(`/${module}`),
    );
  const scripts = Object.keys(outputs).filter((path) => path.endsWith('.js'));
  const missing = modules.filter((module) => !scripts.some((path) => holds(path, module)));
  if (missing.length > 0) {
    throw new Error(`the member start's ${missing.join(', ')} in no chunk of the build`);
  }
  const wanted = scripts.filter((path) => modules.some((module) => holds(path, module)));
  const files = withStaticImports(
    outputs,
    wanted,
    new Set(initialFiles.map((f) => posix.basename(f))),
  );
  if (files.length === 0) {
    throw new Error(`the member start (${modules.join(', ')}) announces no file`);
  }
  return files;
}

/** `html` without the block between `startMark` and `endMark` that an earlier run wrote. */
function withoutBlock(html, startMark, endMark) {
  const start = html.indexOf(startMark);
  if (start < 0) return html;
  const end = html.indexOf(endMark, start);
  return html.slice(0, start) + html.slice(end + endMark.length);
}

/** The files index.html loads itself (its scripts, module preloads and style sheets). */
export function filesOfIndex(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
}

/**
 * The member-start script for `files`: `announceMemberStart` of services/member-start.ts, with the
 * sign-in marker's key, prefix and reading (utils/sign-in-marker.ts), compiled into one function
 * call.
 */
export function memberStartScript(files, root = ROOT) {
  const { outputFiles } = buildSync({
    stdin: {
      contents:
        "import { announceMemberStart } from './src/app/services/member-start';\n" +
        `announceMemberStart(${JSON.stringify(files)});\n`,
      resolveDir: root,
      sourcefile: 'member-start-script.ts',
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return outputFiles[0].text.trim();
}

/**
 * index.html with the member-start script, which announces `files` when the store's sign-in
 * marker is there. The script goes in the head before the first style sheet, so that it runs at
 * once. Replaces the script of an earlier run.
 */
export function withMemberStart(html, files, root = ROOT) {
  html = withoutBlock(html, MARK_START, MARK_END);
  if (files.length === 0) return html;
  const script = `${MARK_START}<script>${memberStartScript(files, root)}</script>${MARK_END}`;
  // Ahead of the style sheets: a script after a style sheet still loading waits for it.
  const head = html.slice(0, html.indexOf('</head>'));
  const sheet = head.search(/<link\b[^>]*\brel="stylesheet"/);
  const at = sheet >= 0 ? sheet : head.length;
  return html.slice(0, at) + script + html.slice(at);
}

/** The texts of the inline scripts of `html` (its script elements without a src). */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1],
  );
}

/** A source expression allowing the inline script `text` (CSP's hash source). */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Where a development environment file's addresses seem to be, in place of the page's own origin,
 * so that the policy can say 'self' for them (native/settings.mjs, loadEnvironmentFile).
 */
export const PAGE_ORIGIN = 'https://page-origin.invalid';

/**
 * The origins of the pictures that the service names by their full address: members registered
 * through Facebook or Google keep the provider's picture as their avatar.
 */
export const SOCIAL_PICTURE_ORIGINS = [
  'https://*.fbsbx.com',
  'https://*.fbcdn.net',
  'https://*.googleusercontent.com',
];

/** The origin of `address` as a source expression: 'self' for the page's own. */
function sourceOf(address) {
  // A tile address may name its servers' letters ({s}), any of which serves the tiles.
  const origin = new URL(address.replaceAll('{s}', 'tile-server')).origin.replace(
    'tile-server',
    '*',
  );
  return origin === PAGE_ORIGIN ? "'self'" : origin;
}

const sources = (...list) => [...new Set(list)].join(' ');

/**
 * The app page's content security policy, as a meta element carries it (no frame-ancestors:
 * a meta element cannot carry it, and the stand-in adds it to its header). `environment` is the
 * build's settings, loaded with PAGE_ORIGIN for the page's own origin; `scripts` the texts of the
 * page's inline scripts.
 *  - scripts: the app's own files and the inline scripts by hash, nothing else (no eval);
 *  - styles: the app's own files and inline styles, which Ionic's and Angular's components insert
 *    into the page and their shadow roots at run time ('unsafe-inline': a hash or a nonce cannot
 *    name styles made at run time, and a nonce would be one fixed value in a file on a phone);
 *  - pictures: the app's, the service's picture folders, the map tiles, the social avatars, and
 *    data: and blob: addresses (the QR code, a chosen profile picture before it is sent);
 *  - requests: the app's files and the service, and blob: addresses (the profile picture is read
 *    back from the one the camera's browser adapter makes before it is sent);
 *  - frames: the pages that the in-app browser shows inside the app in a browser (the card page,
 *    the gateway, the terms); on a phone they open in the plugin's own window;
 *  - no plugins (object), no other base address, forms sent only to the app's own origin.
 */
export function contentSecurityPolicy(environment, scripts) {
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scripts.map(scriptHash))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', sourceOf(environment.baseUrl), sourceOf(environment.tileUrl), ...SOCIAL_PICTURE_ORIGINS)}`,
    `connect-src ${sources("'self'", 'blob:', sourceOf(environment.baseUrl))}`,
    `frame-src ${sources("'self'", sourceOf(environment.baseUrl), sourceOf(environment.gatewayUrl), sourceOf(environment.termsPageUrl))}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const POLICY = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;

/**
 * index.html with its content security policy as a meta element, right after the character set
 * (a policy in a meta element covers only what follows it). The policy allows the page's inline
 * scripts as they stand, so this comes after every other change. Replaces the element of an
 * earlier run. Throws on an inline event handler attribute, which the policy would block.
 *
 * On a phone, Capacitor's own bridge script is not the page's: Android adds it as a document-start
 * script of the web view (or, in a web view too old for that, inline right after `<head>`, ahead
 * of this element, which a policy in a meta element does not cover), iOS as a user script.
 */
export function withPolicy(html, environment) {
  html = html.replace(POLICY, '');
  const markup = html.replace(/(<script\b[^>]*>)[\s\S]*?<\/script>/gi, '$1</script>');
  const handler = /<[^>]*\son[a-z]+=/i.exec(markup);
  if (handler) throw new Error(`index.html has an inline event handler: ${handler[0]}`);
  const policy = contentSecurityPolicy(environment, inlineScripts(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length;
  return html.slice(0, at) + meta + html.slice(at);
}

/** The page's base element, against which the first chunk's address is resolved. */
const BASE = /<base\b[^>]*>/i;
/** The first chunk's script, as Angular writes it into index.html. */
const FIRST_CHUNK = /<script src="main[^"]*\.js" type="module"><\/script>/;

/**
 * index.html with the first chunk's script in the head, right after the content security policy
 * and the base element, ahead of the inline scripts and the links that announce the member
 * start's files. At the end of the body, with the policy in a meta element, the browser asked for
 * the first chunk only after those announcements had taken its connections: the member home
 * showed 0.9 s later (4.1 s against 3.2 s under the benchmark's real throttling). A module script
 * runs once the page is parsed wherever it stands, so only when it is fetched changes.
 */
export function withFirstChunkFirst(html) {
  const script = FIRST_CHUNK.exec(html)?.[0];
  if (!script) throw new Error('index.html has no main chunk script');
  const rest = html.replace(script, '');
  // After the base element too: the script's address is relative to it (a deep link such as
  // /main/home would otherwise ask for /main/main.js).
  const after = [POLICY.exec(rest), BASE.exec(rest)].filter(Boolean);
  const at = after.length
    ? Math.max(...after.map((found) => found.index + found[0].length))
    : rest.indexOf('</head>');
  return rest.slice(0, at) + script + rest.slice(at);
}

/** The build configurations named in `ngArgs` (-c, --configuration), or angular.json's default. */
export function configurationsOf(ngArgs, target) {
  for (let i = 0; i < ngArgs.length; i++) {
    const arg = ngArgs[i];
    const named = /^(?:--configuration|-c)(?:=(.*))?$/.exec(arg);
    if (named) return (named[1] ?? ngArgs[i + 1] ?? '').split(',').filter(Boolean);
  }
  return target.defaultConfiguration ? [target.defaultConfiguration] : [];
}

/**
 * Whether the configurations build optimised scripts (angular.json's `optimization`, true unless
 * set): only those are chunk-optimised and precompressed (a development build's files are large,
 * its copies would take seconds and serve nobody over a network).
 */
export function optimizedScripts(target, configurations) {
  let optimization = target.options?.optimization ?? true;
  for (const name of configurations) {
    optimization = target.configurations?.[name]?.optimization ?? optimization;
  }
  return typeof optimization === 'object' ? optimization.scripts !== false : Boolean(optimization);
}

/** The environment file that the configurations compile in (their file replacements). */
export function environmentFileOf(target, configurations) {
  let file = 'src/environments/environment.ts';
  for (const name of configurations) {
    for (const { replace, with: by } of target.configurations?.[name]?.fileReplacements ?? []) {
      if (posix.normalize(replace) === file) file = posix.normalize(by);
    }
  }
  return file;
}

async function main(ngArgs) {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const target = Object.values(angular.projects)[0].architect.build;
  const configurations = configurationsOf(ngArgs, target);
  const environmentFile = environmentFileOf(target, configurations);
  const environment = await loadEnvironmentFile(environmentFile, ROOT, { pageOrigin: PAGE_ORIGIN });

  const withStats = ngArgs.includes('--stats-json') ? ngArgs : [...ngArgs, '--stats-json'];
  const build = spawnSync('npx', ['ng', 'build', ...withStats], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const output = outputPathOf(ngArgs, ROOT);
  const browser = join(output, 'browser');
  const indexPath = join(browser, 'index.html');
  const stats = JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8'));
  const index = withMemberStart(readFileSync(indexPath, 'utf8'), []);
  const initial = filesOfIndex(index);
  let memberStart;
  try {
    memberStart = memberStartFiles(stats, initial);
  } catch (error) {
    console.error(`\nThe build cannot announce a signed-in start: ${error.message}.\n`);
    process.exit(1);
  }
  const announced = withMemberStart(index, memberStart);
  writeFileSync(indexPath, withFirstChunkFirst(withPolicy(announced, environment)));
  console.log(
    `index.html announces ${memberStart.length} file(s) at a signed-in start; its content security policy follows ${environmentFile}`,
  );
  if (!optimizedScripts(target, configurations)) return;
  const { files: count, bytes, brotliBytes } = await precompress(browser);
  console.log(
    `Precompressed ${count} files (${Math.round(bytes / 1024)} kB, brotli ${Math.round(brotliBytes / 1024)} kB)`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
