// Starts the stand-in service: `npm start -w service`.
import { resolve } from 'node:path';
import { parseFaultsSetting, type Fault } from './faults.ts';
import { parseOriginList } from './origins.ts';
import {
  buildServer,
  DEFAULT_APP_DIR,
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
} from './server.ts';

/**
 * Runs the service process from start to stop: reads the settings from the environment, builds the
 * server, listens, logs what is in effect and closes on a signal. The steps run in order at the
 * top level, and the settings are checked before the server is built, so a bad one ends the
 * process early. Exit code 2 means an unusable setting, 1 a failure to listen or to close. The
 * `never` return type lets code after a failed check count on valid values.
 */
function settingError(message: string): never {
  console.error(message);
  process.exit(2);
}

/** PUBLIC_ORIGIN: scheme, host and port only ("https://tressa.example"). */
function parseOrigin(text: string | undefined): string | undefined {
  if (!text?.trim()) return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    settingError(
      `PUBLIC_ORIGIN must be an address such as http://192.168.1.20:8100, not "${text}"`,
    );
  }
  // The URL parser accepts other schemes too, such as `ftp:`, so the scheme needs its own test.
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    settingError('PUBLIC_ORIGIN must start with http:// or https://');
  return url.origin;
}

const port = Number(process.env.PORT ?? DEFAULT_PORT);
// Text that is no number becomes NaN, which `isInteger` refuses. 0 is allowed and lets the system
// pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  settingError(`PORT must be a port number, not "${process.env.PORT}"`);
/**
 * `||` rather than `??`, so that an empty variable also falls back to the default.
 */
const host = process.env.HOST || DEFAULT_HOST;
const dataDir = resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
const appDir = resolve(process.env.APP_DIR || DEFAULT_APP_DIR);
const publicOrigin = parseOrigin(process.env.PUBLIC_ORIGIN);
let faults: Fault[] = [];
let corsOrigins: string[] | undefined;
// Both parsers throw errors whose message names the setting, so the message alone is enough to
// print.
try {
  faults = parseFaultsSetting(process.env.FAULTS);
  corsOrigins = parseOriginList(process.env.CORS_ORIGINS);
} catch (err) {
  settingError((err as Error).message);
}

const started = performance.now();
const app = await buildServer({
  dataDir,
  appDir,
  faults,
  publicOrigin,
  host,
  corsOrigins,
  logger: { level: process.env.LOG_LEVEL || 'info' },
});
try {
  await app.listen({ port, host, listenTextResolver: (address) => `listening on ${address}` });
} catch (err) {
  app.log.error(`cannot listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}
/**
 * Read back from the socket because with PORT=0 the real port is known only after listening.
 */
const address = app.server.address();
const shown =
  address && typeof address === 'object'
    ? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`
    : host;
app.log.info(`TRESSA service ready on ${shown} in ${Math.round(performance.now() - started)} ms`);
app.log.info(`data: ${dataDir}`);
app.log.info(`app:  ${appDir}`);
if (publicOrigin) app.log.info(`picture addresses on ${publicOrigin}`);
if (host === '0.0.0.0' || host === '::')
  app.log.warn(
    'listening on every network interface: every member record is reachable from the network',
  );
if (corsOrigins)
  app.log.info(`API answers readable from ${corsOrigins.join(', ')} besides its own origin`);
if (faults.length) app.log.info(`faults active: ${JSON.stringify(faults)}`);

// With `once`, a second signal of the same kind meets the default handling and ends the process
// without waiting for `close`.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
