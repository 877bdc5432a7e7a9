// A throw-away copy of what the phone build uses (the files git holds or would hold under
// android/, ios/, native/ and src/environments/, with package.json and capacitor.config.ts), its
// node_modules linked to the project's, so that `npx cap sync` can run there without touching the
// project's own native folders.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { projectRoot } from '../settings.mjs';

const COPIED = [
  'android',
  'ios',
  'native',
  'src/environments',
  'package.json',
  'capacitor.config.ts',
];

export function projectCopy() {
  const root = mkdtempSync(join(tmpdir(), 'tressa-native-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...COPIED],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const target = join(root, file);
    mkdirSync(dirname(target), { recursive: true });
    try {
      copyFileSync(join(projectRoot, file), target);
    } catch (error) {
      // A file deleted in the work tree but still in the index is not part of the build.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  // The sync copies the built app; what it holds does not matter to the native projects.
  const web = join(root, 'dist/tressa/browser');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>TRESSA</title>');
  return {
    root,
    path: (file) => join(root, file),
    read: (file) => readFileSync(join(root, file), 'utf8'),
    write: (file, text) => writeFileSync(join(root, file), text),
    remove: () => rmSync(root, { recursive: true, force: true }),
    /** Runs a command in the copy; CocoaPods, where installed, is replaced by a no-op. */
    run(command, args, env = {}) {
      const extra = {};
      if (process.platform === 'darwin') {
        const pod = join(root, 'no-pod-install.sh');
        writeFileSync(pod, '#!/bin/sh\nexit 0\n');
        chmodSync(pod, 0o755);
        extra.CAPACITOR_COCOAPODS_PATH = pod;
      }
      return spawnSync(command, args, {
        cwd: root,
        encoding: 'utf8',
        timeout: 120_000,
        env: { ...process.env, CI: '1', ...extra, ...env },
      });
    },
  };
}

/** The production settings with every placeholder filled by a value of the right form. */
export function filledEnvironment(environment, overrides = {}) {
  let digit = 0;
  const fill = (value) => value.replace(/0/g, () => String((digit++ % 9) + 1));
  const filled = {};
  for (const [key, value] of Object.entries(environment)) {
    filled[key] =
      typeof value === 'string' ? fill(value).replace(/\.example\b/g, '.tressa-deploy.fr') : value;
  }
  return { ...filled, ...overrides };
}

export function environmentSource(environment) {
  return `export const environment = ${JSON.stringify(environment, null, 2)};\n`;
}

/** Production settings as they stand before a deployer fills them in. */
export function placeholderEnvironment() {
  return {
    production: true,
    baseUrl: 'https://api.tressa.example',
    gatewayUrl: 'https://pay.tressa.example',
    termsPageUrl: 'https://api.tressa.example/conditions',
    appStoreLink: 'https://play.google.com/store/apps/details?id=fr.tressa.app',
    pushAppId: '00000000-0000-0000-0000-000000000000',
    pushSenderId: '000000000000',
    registrationPushAppId: '00000000-0000-0000-0000-000000000000',
    registrationPushSenderId: '000000000000',
    googleWebClientId: '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
    googleIosClientId: '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
    facebookAppId: '000000000000000',
    facebookClientToken: '00000000000000000000000000000000',
    socialSignIn: 'plugin',
    authMarkerValue: 'tressa-signed-in',
    qrCodePrefix: '00000000-000-000-000000000-',
    mapAccessKey: '',
    tileUrl: 'https://tiles.tressa.example/{z}/{x}/{y}.png',
    brandColor: '#ff9000',
  };
}
