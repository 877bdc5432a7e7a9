// The app's build settings as the phone projects need them: which environment file a build uses,
// whether its values have the forms they must have, whether a production value is still a
// placeholder, and the native values derived from them.
import { build } from 'esbuild';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(fileURLToPath(import.meta.url), '../..');

/** `TRESSA_BUILD=development` makes the phone projects take the development settings. */
export function buildMode(env = process.env) {
  return env.TRESSA_BUILD === 'development' ? 'development' : 'production';
}

export function environmentFile(mode) {
  return mode === 'development'
    ? 'src/environments/environment.ts'
    : 'src/environments/environment.prod.ts';
}

/** Loads `environment` from a build's environment file (TypeScript, with whatever it imports). */
export async function loadEnvironment(mode = buildMode(), root = projectRoot) {
  return loadEnvironmentFile(environmentFile(mode), root);
}

/**
 * Loads `environment` from `file` (relative to `root`). A development file forms its addresses
 * from the page's own origin (`location.origin`): with `pageOrigin` they are formed from it, so
 * that a caller can tell them apart (the build's content security policy says 'self' for them).
 */
export async function loadEnvironmentFile(file, root = projectRoot, { pageOrigin } = {}) {
  const result = await build({
    entryPoints: [join(root, file)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
    ...(pageOrigin
      ? {
          banner: {
            js: `const globalThis = { location: { origin: ${JSON.stringify(pageOrigin)} } };`,
          },
        }
      : {}),
  });
  const code = Buffer.from(result.outputFiles[0].text).toString('base64');
  const { environment } = await import(`data:text/javascript;base64,${code}`);
  if (!environment || typeof environment !== 'object') {
    throw new Error(`${file} exports no \`environment\` object`);
  }
  return environment;
}

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

const forms = {
  uuid: {
    test: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v),
    text: 'a UUID (8-4-4-4-12 hexadecimal digits)',
  },
  senderNumber: { test: (v) => /^\d{12}$/.test(v), text: 'a number of 12 digits' },
  googleClient: {
    test: (v) => /^\d+-[0-9a-z]{32}\.apps\.googleusercontent\.com$/.test(v),
    text: `a Google OAuth client id (digits, "-", 32 letters or digits, "${GOOGLE_CLIENT_SUFFIX}")`,
  },
  facebookAppId: { test: (v) => /^\d{5,20}$/.test(v), text: 'a Facebook app id (digits only)' },
  facebookClientToken: {
    test: (v) => /^[0-9a-f]{32}$/i.test(v),
    text: 'a Facebook client token (32 hexadecimal digits)',
  },
  mapKey: {
    test: (v) => v === '' || /^AIza[0-9A-Za-z_-]{35}$/.test(v),
    text: 'empty, or a Google Maps Platform key ("AIza" and 35 more characters)',
  },
  color: { test: (v) => /^#[0-9a-f]{6}$/i.test(v), text: 'a colour #rrggbb' },
  providersSignIn: {
    test: (v) => v === 'plugin',
    text: '"plugin" (the stand-in\'s sign-in page is for development builds)',
  },
  nonEmpty: { test: (v) => v.trim() !== '', text: 'a non-empty text' },
  qrPrefix: {
    test: (v) => /^[A-Z0-9]{8}-[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{9}-$/.test(v),
    text: '27 characters: groups of 8, 3, 3 and 9 capitals or digits, each followed by "-"',
  },
  tiles: {
    test: (v) => isHttps(v) && ['{z}', '{x}', '{y}'].every((part) => v.includes(part)),
    text: 'an https tile address with {z}, {x} and {y}',
  },
  origin: {
    test: (v) => isHttps(v) && new URL(v).origin === v,
    text: 'an https origin: scheme and host, no path, no trailing slash',
  },
  httpsAddress: { test: (v) => isHttps(v), text: 'an https address' },
};

function isHttps(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The form of each setting; `production` marks those whose form differs in a development build. */
export const settingForms = {
  baseUrl: { form: forms.origin, production: true },
  gatewayUrl: { form: forms.origin, production: true },
  termsPageUrl: { form: forms.httpsAddress, production: true },
  appStoreLink: { form: forms.httpsAddress, production: true },
  pushAppId: { form: forms.uuid },
  pushSenderId: { form: forms.senderNumber },
  registrationPushAppId: { form: forms.uuid },
  registrationPushSenderId: { form: forms.senderNumber },
  googleWebClientId: { form: forms.googleClient },
  googleIosClientId: { form: forms.googleClient },
  facebookAppId: { form: forms.facebookAppId },
  facebookClientToken: { form: forms.facebookClientToken },
  socialSignIn: { form: forms.providersSignIn, production: true },
  authMarkerValue: { form: forms.nonEmpty },
  qrCodePrefix: { form: forms.qrPrefix },
  mapAccessKey: { form: forms.mapKey },
  tileUrl: { form: forms.tiles, production: true },
  brandColor: { form: forms.color },
};

const PLACEHOLDER_HOSTS =
  /(^|\.)(example|invalid|localhost)$|^example\.(com|net|org)$|^127\.|^0\.0\.0\.0$/;

/** Why a production value is still a placeholder, or null. Any text setting is looked at. */
export function placeholderReason(value) {
  if (typeof value !== 'string') return null;
  if (/replace|changeme|your[-_ ]?(app|client|key|id)/i.test(value))
    return 'is still an instruction, not a value';
  const bare = value.replace(GOOGLE_CLIENT_SUFFIX, '').replace(/[-_.\s]/g, '');
  if (bare.length >= 6 && /^0+$/.test(bare)) return 'is still the placeholder of zeros';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    try {
      if (PLACEHOLDER_HOSTS.test(new URL(value).hostname)) return 'is still a placeholder address';
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * What is wrong with a build's settings: missing values, values of the wrong form and, in a
 * production build, values still holding a placeholder. An empty list means the build may go on.
 */
export function settingProblems(environment, mode = 'production') {
  const problems = [];
  for (const [key, { form, production }] of Object.entries(settingForms)) {
    const value = environment[key];
    if (typeof value !== 'string') {
      problems.push({ key, message: 'is missing' });
    } else if ((mode === 'production' || !production) && !form.test(value)) {
      problems.push({ key, message: `must be ${form.text}, not ${JSON.stringify(value)}` });
    }
  }
  if (mode === 'production') {
    for (const [key, value] of Object.entries(environment)) {
      const reason = placeholderReason(value);
      if (reason && !problems.some((p) => p.key === key))
        problems.push({ key, message: `${reason}: ${JSON.stringify(value)}` });
    }
  }
  return problems;
}

/** The message that stops a build, naming every value to fix. */
export function problemReport(problems, mode = 'production') {
  const file = environmentFile(mode);
  return [
    `The ${mode} settings in ${file} are not ready:`,
    ...problems.map((p) => `  - ${p.key} ${p.message}`),
    mode === 'production'
      ? `Fill them in (the top of ${file} says where each value comes from), or make a development build: npm run build:dev`
      : `Correct them in ${file}.`,
  ].join('\n');
}

/** The values the native projects hold, all derived from the build's settings. */
export function nativeValues(environment) {
  const googleIosClient = environment.googleIosClientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length);
  return {
    facebookAppId: environment.facebookAppId,
    facebookClientToken: environment.facebookClientToken,
    facebookUrlScheme: `fb${environment.facebookAppId}`,
    googleIosUrlScheme: `com.googleusercontent.apps.${googleIosClient}`,
    mapAccessKey: environment.mapAccessKey,
    brandColor: environment.brandColor.toLowerCase(),
  };
}
