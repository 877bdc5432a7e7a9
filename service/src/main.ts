// Starts the stand-in service: `npm start -w service`.
import { resolve } from 'node:path';
import { parseFaultsSetting } from './faults.ts';
import { buildServer, DEFAULT_APP_DIR, DEFAULT_DATA_DIR } from './server.ts';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
const appDir = resolve(process.env.APP_DIR || DEFAULT_APP_DIR);

let faults;
try {
  faults = parseFaultsSetting(process.env.FAULTS);
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}

const started = Date.now();
const app = await buildServer({ dataDir, appDir, faults });
try {
  await app.listen({ port, host });
} catch (err) {
  app.log.error(`cannot listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}
app.log.info(`TRESSA service ready on http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port} in ${Date.now() - started} ms`);
app.log.info(`data: ${dataDir}`);
app.log.info(`app:  ${appDir}`);
if (faults.length) app.log.info(`faults active: ${JSON.stringify(faults)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: stopping`);
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
