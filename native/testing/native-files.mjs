// Readers for the native files the tests look into: property lists, Android resources and
// manifests, Cordova plugin descriptions.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (text) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name) => entities[name]);

/** An XML property list (dict, array, string, integer, true, false) as a plain value. */
export function parsePlist(xml) {
  const tokens = xml
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .filter((t) => t.trim() !== '');
  let at = tokens.indexOf('<plist version="1.0">') + 1;
  const text = (close) => {
    if (tokens[at] === close) {
      at++;
      return '';
    }
    const value = decode(tokens[at]);
    at += 2;
    return value;
  };
  const value = () => {
    const tag = tokens[at++];
    switch (tag) {
      case '<dict>': {
        const dict = {};
        while (tokens[at] !== '</dict>') {
          if (tokens[at++] !== '<key>')
            throw new Error(`plist: <key> expected, not ${tokens[at - 1]}`);
          const key = text('</key>');
          dict[key] = value();
        }
        at++;
        return dict;
      }
      case '<array>': {
        const array = [];
        while (tokens[at] !== '</array>') array.push(value());
        at++;
        return array;
      }
      case '<string>':
        return text('</string>');
      case '<integer>':
        return Number(text('</integer>'));
      case '<string/>':
        return '';
      case '<dict/>':
        return {};
      case '<array/>':
        return [];
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      default:
        throw new Error(`plist: unexpected ${tag}`);
    }
  };
  return value();
}

/** The `<string>` and `<color>` resources of an Android values file. */
export function androidValues(xml) {
  const values = {};
  for (const [, kind, name, text] of xml.matchAll(
    /<(string|color) name="([^"]+)"[^>]*>([^<]*)<\/\1>/g,
  )) {
    values[`@${kind}/${name}`] = decode(text);
  }
  return values;
}

/** The permissions a manifest asks for; those it removes from libraries are left out. */
export function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .filter(([, attributes]) => !/tools:node="remove"/.test(attributes))
    .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)[1]);
}

/** The elements of a manifest with a given tag, as attribute maps. */
export function manifestElements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The names of the Cordova features a plugin declares for a platform in its plugin.xml. */
export function cordovaFeatures(pluginDir, platform) {
  const xml = readFileSync(join(pluginDir, 'plugin.xml'), 'utf8');
  const section =
    new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
  return [...section.matchAll(/<feature name="([^"]+)"/g)].map(([, name]) => name);
}

/** The file names of the native sources a Cordova plugin brings for a platform. */
export function cordovaSources(pluginDir, platform) {
  const xml = readFileSync(join(pluginDir, 'plugin.xml'), 'utf8');
  const section =
    new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
  return [...section.matchAll(/<(?:source|header)-file src="([^"]+)"/g)].map(([, src]) =>
    basename(src),
  );
}

/** The names of every file under a folder. */
export function fileNames(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

/** The app's dependencies that are Capacitor plugins and Cordova plugins. */
export function appPlugins(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const capacitor = [];
  const cordova = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = join(root, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (meta.capacitor?.android || meta.capacitor?.ios) capacitor.push({ name, dir, meta });
    else if (existsSync(join(dir, 'plugin.xml'))) cordova.push({ name, dir, meta });
  }
  return { capacitor, cordova };
}
