// Writes the build's settings into the phone projects. Run by `npx cap sync` (the
// `capacitor:sync:after` script of package.json) once per platform; by hand:
// `node native/sync-settings.mjs [android] [ios]`.
//
// The committed native files only refer to these values (`@string/facebook_app_id`,
// `$(TRESSA_FACEBOOK_APP_ID)`); the two files written here hold them and are not committed, so
// the values live in src/environments/ alone.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  buildMode,
  environmentFile,
  loadEnvironment,
  nativeValues,
  problemReport,
  projectRoot,
  settingProblems,
} from './settings.mjs';

export const androidSettingsFile = 'android/app/src/main/res/values/app_settings.xml';
export const iosSettingsFile = 'ios/App/App/AppSettings.xcconfig';

const xmlText = (value) =>
  value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'");

export function androidSettings(values, source) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by native/sync-settings.mjs from ${source} during \`npx cap sync\`: do not edit. -->
<resources>
    <string name="facebook_app_id" translatable="false">${xmlText(values.facebookAppId)}</string>
    <string name="facebook_client_token" translatable="false">${xmlText(values.facebookClientToken)}</string>
    <string name="fb_login_protocol_scheme" translatable="false">${xmlText(values.facebookUrlScheme)}</string>
    <string name="google_maps_key" translatable="false">${xmlText(values.mapAccessKey)}</string>
    <color name="brand">${values.brandColor}</color>
</resources>
`;
}

export function iosSettings(values, source) {
  // An xcconfig value runs to the end of the line and "//" starts a comment: the forms checked
  // before writing allow neither.
  return `// Written by native/sync-settings.mjs from ${source} during \`npx cap sync\`: do not edit.
TRESSA_FACEBOOK_APP_ID = ${values.facebookAppId}
TRESSA_FACEBOOK_CLIENT_TOKEN = ${values.facebookClientToken}
TRESSA_FACEBOOK_URL_SCHEME = ${values.facebookUrlScheme}
TRESSA_GOOGLE_URL_SCHEME = ${values.googleIosUrlScheme}
`;
}

export async function syncSettings(platforms, { root = projectRoot, mode = buildMode() } = {}) {
  const environment = await loadEnvironment(mode, root);
  const problems = settingProblems(environment, mode);
  if (problems.length) throw new Error(problemReport(problems, mode));
  const values = nativeValues(environment);
  const source = environmentFile(mode);
  const written = [];
  for (const platform of platforms) {
    const [file, text] =
      platform === 'android'
        ? [androidSettingsFile, androidSettings(values, source)]
        : [iosSettingsFile, iosSettings(values, source)];
    const target = join(root, file);
    if (!existsSync(join(root, platform))) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const asked = process.argv.slice(2).filter((a) => a === 'android' || a === 'ios');
  const fromCli = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = asked.length ? asked : fromCli ? [fromCli] : ['android', 'ios'];
  try {
    const root = process.env.CAPACITOR_ROOT_DIR || projectRoot;
    for (const file of await syncSettings(
      platforms.filter((p) => p === 'android' || p === 'ios'),
      { root },
    )) {
      console.log(`[tressa] ${buildMode()} settings written to ${file}`);
    }
  } catch (error) {
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }
}
