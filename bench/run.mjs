// Times LocalStore in Chromium: a read of a 50-line cart, and a write followed by a read.
import { createServer } from 'node:http';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * CHROME_BIN wins when it is set and not empty. Otherwise the shell looks chromium up on the PATH,
 * and execSync throws if that fails, which stops the run before anything is built.
 */
const executablePath = process.env.CHROME_BIN || execSync('command -v chromium').toString().trim();
const bundle = await build({
  entryPoints: [new URL('./local-store.bench.ts', import.meta.url).pathname],
  bundle: true,
  minify: true,
  format: 'esm',
  write: false,
  tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
});
const script = bundle.outputFiles[0].text;
/**
 * Any path but /bench.js gets the small HTML page, whose module script needs a JavaScript content
 * type to run.
 */
const server = createServer((request, response) => {
  response.setHeader('content-type', request.url === '/bench.js' ? 'text/javascript' : 'text/html');
  response.end(
    request.url === '/bench.js'
      ? script
      : '<!doctype html><script type="module" src="/bench.js"></script>',
  );
}).listen(0, '127.0.0.1');
// Port 0 lets the system choose, so address() has a port to read only after this event.
await new Promise((resolve) => server.once('listening', resolve));

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => 'bench' in window);
  const result = await page.evaluate(() => window.bench());
  console.log(
    `LocalStore in Chromium, median of ${result.rounds} samples, cart of 50 lines (${result.cartBytes} bytes of JSON):`,
  );
  console.log(`  read:               ${result.readMs.toFixed(3)} ms`);
  console.log(`  write, then read:   ${result.writeThenReadMs.toFixed(3)} ms`);
} finally {
  await browser.close();
  // A listening server would keep the Node process alive after the results are printed.
  server.close();
}
