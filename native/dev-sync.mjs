// `npm run cap:sync:dev`: puts the development build into the phone projects with the development
// settings, the app's pages served by the stand-in service on this computer (`npm start`).
// The Android emulator reaches this computer at 10.0.2.2; a phone on the same network needs the
// computer's address and the stand-in listening on it (HOST=0.0.0.0 npm start):
//   npm run cap:sync:dev -- --server http://192.168.1.20:8100
// Then `npx cap run android --no-sync` (a plain `cap run` would sync the production settings).
import { spawnSync } from 'node:child_process';
import { projectRoot } from './settings.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--server');
const server = at >= 0 ? args[at + 1] : 'http://10.0.2.2:8100';
const platforms = args.filter((a) => a === 'android' || a === 'ios');
if (!/^https?:\/\/[^/]+$/.test(server ?? '')) {
  console.error('--server takes an address such as http://192.168.1.20:8100 (no path)');
  process.exit(1);
}

const run = spawnSync('npx', ['cap', 'sync', ...platforms], {
  cwd: projectRoot,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, TRESSA_BUILD: 'development', TRESSA_DEV_SERVER: server },
});
process.exit(run.status ?? 1);
