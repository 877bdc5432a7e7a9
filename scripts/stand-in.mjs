// What the browser journeys and the benchmarks share: finding Chromium, a free port, and waiting
// for a stand-in service they started.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** The Chromium named by CHROME_BIN, or the first one on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROME_BIN)
    return existsSync(process.env.CHROME_BIN) ? process.env.CHROME_BIN : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** A TCP port on the loopback address that nothing listens on now. */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
    server.on('error', fail);
  });
}

/** Resolves once the stand-in at `baseUrl` answers; rejects if `child` stops or 30 s pass. */
export async function waitForService(baseUrl, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null)
      throw new Error(`the stand-in service stopped (exit ${child.exitCode})`);
    try {
      const reply = await fetch(`${baseUrl}/api/v2/packages/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in service did not start within 30 s');
}
