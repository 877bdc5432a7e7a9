// The build script's steps on a build's output: the files it announces in index.html, the
// member-start script it compiles, the content security policy it writes, and which settings that
// policy follows. `npm run test:scripts`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import {
  configurationsOf,
  contentSecurityPolicy,
  environmentFileOf,
  optimizedScripts,
  filesOfIndex,
  inlineScripts,
  MEMBER_START_SOURCE,
  memberStartFiles,
  memberStartModules,
  PAGE_ORIGIN,
  scriptHash,
  withMemberStart,
  withFirstChunkFirst,
  withPolicy,
} from './build.mjs';

/**
 * Builds one chunk's entry in the shape the build script reads: `inputs` keyed by source path,
 * `imports` as path and kind. The byte count is filler, since the script looks at the keys alone,
 * and it does not read `exports`.
 */
const output = (inputs, imports = [], exports = []) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
  exports,
});
/**
 * The same string serves as a dynamic import's path in `inputs` and as a key in a chunk's inputs.
 * The two must agree, because that match is how the script finds the chunk holding a screen.
 */
const SHELL = 'src/app/pages/main-tabs/main-tabs.page.ts';
const HOME = 'src/app/pages/home/home.page.ts';
/** The build's record of its inputs: the member start's module imports the two screens. */
const inputs = (modules = [SHELL, HOME]) => ({
  [MEMBER_START_SOURCE]: {
    imports: [
      { path: 'node_modules/tslib/tslib.es6.mjs', kind: 'import-statement' },
      ...modules.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
  },
});
// The shell's chunk imports a shared chunk (and the first chunk), which imports another; the
// home's chunk only loads a later screen on demand. The first chunk loads the store's browser
// implementation on demand (a file that re-exports it from a shared chunk), and the shop.
const stats = {
  inputs: inputs(),
  outputs: {
    'dist/browser/main-AAAA1111.js': output(
      ['src/main.ts', MEMBER_START_SOURCE],
      [
        ['dist/browser/chunk-Store111.js', 'dynamic-import'],
        ['dist/browser/chunk-Later111.js', 'dynamic-import'],
        ['dist/browser/chunk-Shell111.js', 'dynamic-import'],
      ],
    ),
    'dist/browser/chunk-Store111.js': output(
      [],
      [['dist/browser/chunk-Deeper11.js', 'import-statement']],
      ['PreferencesWeb'],
    ),
    'dist/browser/chunk-Shell111.js': output(
      [SHELL],
      [
        ['dist/browser/chunk-Shared11.js', 'import-statement'],
        ['dist/browser/main-AAAA1111.js', 'import-statement'],
      ],
    ),
    'dist/browser/chunk-Shared11.js': output(
      ['node_modules/@ionic/core/components/ion-tab-bar.js'],
      [['dist/browser/chunk-Deeper11.js', 'import-statement']],
    ),
    'dist/browser/chunk-Deeper11.js': output(['node_modules/@ionic/core/components/p-x.js']),
    'dist/browser/chunk-Home1111.js': output(
      [HOME],
      [['dist/browser/chunk-Later111.js', 'dynamic-import']],
    ),
    'dist/browser/chunk-Later111.js': output(['src/app/pages/shop/shop.page.ts'], [], ['ShopPage']),
    'dist/browser/styles-BBBB2222.css': output(['src/global.scss']),
  },
};
/**
 * The main script's tag keeps the exact attribute order and spelling that `withFirstChunkFirst`
 * searches for. The small inline script gives the policy tests a script of the page's own to hash
 * besides the announcing one. There is no base element; the test that needs one adds it.
 */
const index =
  '<!doctype html><html><head><meta charset="utf-8"/><title>TRESSA</title>' +
  "<script>var lang = 'fr';</script>" +
  '<link rel="stylesheet" href="styles-BBBB2222.css"></head>' +
  '<body><app-root></app-root><script src="main-AAAA1111.js" type="module"></script></body></html>';

/**
 * Runs the inline scripts of `html` as a page would, with `stored` as the page's storage; returns
 * the addresses they announced with modulepreload links.
 */
function announcedBy(html, stored) {
  const links = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => link.rel === 'modulepreload' && links.push(link.href) },
  };
  // Real storage answers null for a key it does not hold, hence the fallback from undefined.
  const localStorage = { getItem: (key) => stored[key] ?? null };
  for (const script of inlineScripts(html)) runInNewContext(script, { document, localStorage });
  return links;
}

describe('the files announced at a signed-in start', () => {
  // Computed while the suite is being declared and shared by its tests, so none of them may change
  // the array.
  const files = memberStartFiles(stats, filesOfIndex(index));

  it('are the start modules and their static imports, not the first chunk nor later screens', () => {
    // The record also lists tslib for this source, but as an import statement. Being no dynamic
    // import, it is not taken for a screen.
    assert.deepEqual(memberStartModules(stats), [SHELL, HOME]);
    assert.deepEqual(filesOfIndex(index), ['styles-BBBB2222.css', 'main-AAAA1111.js']);
    // The shell's chunk leads to Shared11 and from there to Deeper11; its import of the main chunk
    // is dropped because index.html already loads that file. The home's chunk adds itself alone,
    // as its link to Later111 is dynamic. Sorting a copy keeps the walk's order out of the check
    // and leaves `files` as it was.
    assert.deepEqual([...files].sort(), [
      'chunk-Deeper11.js',
      'chunk-Home1111.js',
      'chunk-Shared11.js',
      'chunk-Shell111.js',
    ]);
  });

  it('stop the build when the list is missing, empty, names a module in no chunk, or gives nothing', () => {
    const initial = filesOfIndex(index);
    // Each row gets past the checks of the rows before it and fails at the next one: the source is
    // not in the record, it has no dynamic import, one of its two modules is in no chunk, and
    // finally the chunk found is one that index.html loads itself.
    for (const [record, message] of [
      [{ ...stats, inputs: {} }, /has no src\/app\/member-start-screens\.ts/],
      [{ ...stats, inputs: inputs([]) }, /imports no screen/],
      [
        { ...stats, inputs: inputs([SHELL, 'src/app/pages/home/home-renamed.page.ts']) },
        /home-renamed\.page\.ts in no chunk/,
      ],
      // Both screens in the first chunk: nothing left for index.html to announce.
      [
        {
          inputs: inputs(),
          outputs: { 'dist/browser/main-AAAA1111.js': output(['src/main.ts', SHELL, HOME]) },
        },
        /announces no file/,
      ],
    ]) {
      // The module list is a default parameter, worked out inside this call, so the errors of
      // `memberStartModules` are caught here too.
      assert.throws(() => memberStartFiles(record, initial), message);
    }
  });

  it('are announced by a script in the head, before the style sheet, once however often run', () => {
    const once = withMemberStart(index, files);
    // A second run first cuts out the marked block and then inserts it at the same place, so the
    // text must come out identical.
    assert.equal(withMemberStart(once, files), once);
    const head = once.slice(0, once.indexOf('</head>'));
    // A script after a style sheet that is still loading would wait for it.
    assert.ok(head.indexOf('member start') < head.indexOf('rel="stylesheet"'));
    // With no files the block is removed and nothing is put back, which must restore the original
    // page to the character. The build relies on this to read the page's own files before
    // announcing any.
    assert.equal(withMemberStart(once, []), index);
  });

  it('only when the page storage holds the sign-in marker, as the store reads it', () => {
    const page = withMemberStart(index, files);
    // The key counts only with its `CapacitorStorage.` prefix. The stored text is judged by the
    // value it encodes: 'false' and '0' are non-empty strings, so testing the raw text for truth
    // would wrongly announce the files.
    for (const [stored, announced] of [
      [{ 'CapacitorStorage.auth-token': '"tressa-signed-in"' }, files],
      [{ 'CapacitorStorage.auth-token': 'true' }, files],
      [{}, []],
      [{ 'auth-token': '"tressa-signed-in"' }, []],
      [{ 'CapacitorStorage.auth-token': '""' }, []],
      [{ 'CapacitorStorage.auth-token': 'false' }, []],
      [{ 'CapacitorStorage.auth-token': '0' }, []],
    ]) {
      // The comparison includes order: links are added in the order of `files`. The stored value
      // is the message, so a failure names its row.
      assert.deepEqual(announcedBy(page, stored), announced, JSON.stringify(stored));
    }
    // A browser that refuses the page's storage: nothing announced, nothing thrown.
    const refusing = () => {
      throw new Error('SecurityError');
    };
    for (const script of inlineScripts(page))
      runInNewContext(script, { document: {}, localStorage: { getItem: refusing } });
  });

  it('member start: written once, and taken out again', () => {
    const announced = withMemberStart(index, files);
    assert.equal(withMemberStart(announced, files), announced);
    // The announced names are text inside an inline script, not src or href attributes of a tag,
    // so they do not displace the files that the page loads itself.
    assert.deepEqual(filesOfIndex(announced).slice(0, 2), [
      'styles-BBBB2222.css',
      'main-AAAA1111.js',
    ]);
    assert.equal(withMemberStart(announced, []), index);
  });
});

/** A policy as a map of its directives to their sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // For example, "connect-src 'self' blob:" gives the name connect-src and the list 'self',
      // blob:. The trim removes the space left after each semicolon.
      const [name, ...list] = part.trim().split(/\s+/);
      return [name, list];
    }),
  );

describe('the content security policy', () => {
  // All four addresses share the page's origin, so each turns into 'self' and the repeats collapse
  // into one source.
  const development = {
    baseUrl: PAGE_ORIGIN,
    gatewayUrl: `${PAGE_ORIGIN}/gateway`,
    termsPageUrl: `${PAGE_ORIGIN}/conditions`,
    tileUrl: `${PAGE_ORIGIN}/tiles/{z}/{x}/{y}.png`,
  };
  // The tile address has a placeholder in its host name, which the policy must turn into a
  // wildcard; those in the path disappear with the path.
  const production = {
    baseUrl: 'https://api.tressa.example',
    gatewayUrl: 'https://pay.tressa.example',
    termsPageUrl: 'https://www.tressa.example/conditions',
    tileUrl: 'https://{s}.tiles.tressa.example/{z}/{x}/{y}.png',
  };

  it("names the settings' origins, 'self' for the page's own", () => {
    const own = directives(contentSecurityPolicy(development, []));
    assert.deepEqual(own['connect-src'], ["'self'", 'blob:']);
    assert.deepEqual(own['frame-src'], ["'self'"]);
    // Just the start of the list is compared, because the social picture origins follow it in
    // every policy.
    assert.deepEqual(own['img-src'].slice(0, 3), ["'self'", 'data:', 'blob:']);
    const phone = directives(contentSecurityPolicy(production, []));
    assert.deepEqual(phone['connect-src'], ["'self'", 'blob:', 'https://api.tressa.example']);
    // Sources are origins, so the terms page loses its /conditions path. They keep the order base,
    // gateway, terms.
    assert.deepEqual(phone['frame-src'], [
      "'self'",
      'https://api.tressa.example',
      'https://pay.tressa.example',
      'https://www.tressa.example',
    ]);
    assert.ok(phone['img-src'].includes('https://api.tressa.example'));
    assert.ok(phone['img-src'].includes('https://*.tiles.tressa.example'));
    for (const policy of [own, phone]) {
      assert.deepEqual(policy['default-src'], ["'self'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
      assert.deepEqual(policy['base-uri'], ["'self'"]);
      // Both policies were built with no inline scripts, so no hash follows 'self'.
      assert.deepEqual(policy['script-src'], ["'self'"]);
      // A meta element cannot carry it: the stand-in's header adds it.
      assert.equal(policy['frame-ancestors'], undefined);
    }
  });

  it('allows exactly the inline scripts of the page, as they stand after every other step', () => {
    // The announcing script goes in before the policy, whose hashes are taken from the page as it
    // then stands; in the reverse order its hash would be missing.
    const announced = withMemberStart(index, ['chunk-Home1111.js']);
    const page = withPolicy(announced, development);
    assert.equal(withPolicy(page, development), page, 'written once however often run');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page);
    assert.ok(meta, page);
    // Right after the character set, ahead of every script it covers.
    assert.ok(page.indexOf(meta[0]) < page.indexOf('<script>'));
    assert.ok(page.indexOf('<meta charset="utf-8"/>') < page.indexOf(meta[0]));
    const scripts = inlineScripts(page);
    // The page's own script and the announcing one; the main chunk has a src and is not counted.
    assert.equal(scripts.length, 2);
    assert.deepEqual(directives(meta[1])['script-src'], ["'self'", ...scripts.map(scriptHash)]);
    // The hash of a text: what a browser compares (sha256 of the script's text, base64).
    assert.equal(scriptHash('alert(1)'), "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  });

  it('stops the build on an inline event handler, which it would block', () => {
    const handler = index.replace('rel="stylesheet"', 'rel="stylesheet" onload="this.media=1"');
    assert.throws(() => withPolicy(handler, development), /inline event handler/);
    // Inside a script, the same text is code, not an attribute.
    const code = index.replace("var lang = 'fr';", "var a = '<a onclick=x>';");
    // Script bodies are emptied in a working copy before the search for handlers, while the hash
    // is still taken from the full text.
    assert.doesNotThrow(() => withPolicy(code, development));
  });

  it("puts the first chunk's script right after the policy, ahead of the announcements, once", () => {
    const page = withPolicy(withMemberStart(index, ['chunk-Home1111.js']), development);
    const moved = withFirstChunkFirst(page);
    const script = '<script src="main-AAAA1111.js" type="module"></script>';
    // Splitting on the tag gives two pieces exactly when it occurs once, so this catches both a
    // lost script and a duplicate.
    assert.equal(moved.split(script).length, 2, 'one script');
    // The policy's sources use single quotes, so the first `">` after the element's name closes
    // it; adding 2 steps past those two characters.
    const policyEnd = moved.indexOf('">', moved.indexOf('Content-Security-Policy')) + 2;
    assert.equal(moved.indexOf(script), policyEnd);
    // After the base element, against which its address is resolved.
    const based = withFirstChunkFirst(page.replace('<title>', '<base href="/"/><title>'));
    assert.ok(based.indexOf('<base href="/"/>') < based.indexOf(script));
    assert.ok(based.indexOf(script) < based.indexOf('<script>'));
    assert.ok(moved.indexOf(script) < moved.indexOf('<script>'));
    assert.equal(withFirstChunkFirst(moved), moved, 'moved once however often run');
    assert.throws(() => withFirstChunkFirst(index.replace(script, '')), /no main chunk/);
  });
});

describe('the settings a build follows', () => {
  // Production sets no `optimization` and the target has no `options`, so it falls back to true.
  // Only production replaces the environment file.
  const target = {
    defaultConfiguration: 'production',
    configurations: {
      production: {
        fileReplacements: [
          {
            replace: 'src/environments/environment.ts',
            with: 'src/environments/environment.prod.ts',
          },
        ],
      },
      standin: { optimization: { scripts: true, styles: { minify: true } } },
      development: { optimization: false },
    },
  };

  it("are the configuration's environment file, as angular.json replaces it", () => {
    // With no argument the default configuration applies; naming one replaces the default, so
    // standin keeps the plain environment file. A comma-separated list applies every name in turn:
    // development replaces nothing, then production swaps the file.
    for (const [args, file] of [
      [[], 'src/environments/environment.prod.ts'],
      [['--configuration', 'standin'], 'src/environments/environment.ts'],
      [['--configuration=development', '--output-path', 'x'], 'src/environments/environment.ts'],
      [['-c', 'production'], 'src/environments/environment.prod.ts'],
      [
        ['--output-path', 'x', '--configuration', 'development,production'],
        'src/environments/environment.prod.ts',
      ],
    ]) {
      assert.equal(environmentFileOf(target, configurationsOf(args, target)), file, args.join(' '));
    }
  });

  it('and whether its scripts are optimised (chunk-optimised and precompressed)', () => {
    // A later configuration overrides an earlier one, so production followed by development ends
    // unoptimised. For standin the setting is an object, and its `scripts` entry decides.
    for (const [configurations, optimized] of [
      [['production'], true],
      [['standin'], true],
      [['development'], false],
      [['production', 'development'], false],
    ]) {
      assert.equal(optimizedScripts(target, configurations), optimized, configurations.join(','));
    }
  });
});
