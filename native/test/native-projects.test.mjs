// The phone projects after `npx cap sync`, in a throw-away copy of the project: every plugin the
// app depends on is registered on both platforms, the permissions and their texts are those the
// screens need, the app is portrait only, and the build's settings reached the native files.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadEnvironment, nativeValues, projectRoot } from '../settings.mjs';
import {
  androidValues,
  appPlugins,
  cordovaFeatures,
  cordovaSources,
  fileNames,
  manifestElements,
  manifestPermissions,
  parsePlist,
} from '../testing/native-files.mjs';
import {
  environmentSource,
  filledEnvironment,
  placeholderEnvironment,
  projectCopy,
} from '../testing/project-copy.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CORDOVA_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

function synced(copy, args = [], env = {}) {
  const run = copy.run('npx', ['cap', 'sync', ...args], env);
  assert.equal(run.status, 0, `npx cap sync failed:\n${run.stdout}\n${run.stderr}`);
  return run;
}

describe('the phone projects after a production sync', () => {
  let copy;
  let environment;
  let plugins;

  before(async () => {
    copy = projectCopy();
    // Every placeholder filled, and a colour and a map key of the test's own, so that each value
    // found in a native file can only have come from this environment file.
    environment = filledEnvironment(await loadEnvironment('production', copy.root), {
      brandColor: '#1f7a8c',
      mapAccessKey: `AIza${'Tr3ssaMapKey_-'.repeat(3).slice(0, 35)}`,
    });
    copy.write('src/environments/environment.prod.ts', environmentSource(environment));
    synced(copy);
    plugins = appPlugins(copy.root);
  });
  after(() => copy?.remove());

  it('registers every Capacitor plugin of package.json on Android and iOS', () => {
    assert.ok(plugins.capacitor.length >= 10, 'the app depends on Capacitor plugins');
    const android = JSON.parse(copy.read('android/app/src/main/assets/capacitor.plugins.json')).map(
      (p) => p.pkg,
    );
    const gradle = copy.read('android/capacitor.settings.gradle');
    const podfile = copy.read('ios/App/Podfile');
    for (const { name } of plugins.capacitor) {
      assert.ok(android.includes(name), `${name} is not in Android's plugin list`);
      assert.match(
        gradle,
        new RegExp(`node_modules/${name}/android'`),
        `${name} is not a Gradle project`,
      );
      assert.match(
        podfile,
        new RegExp(`:path => '[^']*node_modules/${name}'`),
        `${name} is not in the Podfile`,
      );
    }
  });

  it('registers every Cordova plugin of package.json on Android and iOS, with its native sources', () => {
    const names = plugins.cordova.map((p) => p.name);
    for (const name of ['cordova-plugin-inappbrowser', 'onesignal-cordova-plugin']) {
      assert.ok(names.includes(name), `${name} is not found among the Cordova plugins`);
    }
    const config = {
      android: copy.read('android/app/src/main/res/xml/config.xml'),
      ios: copy.read('ios/App/App/config.xml'),
    };
    const sources = {
      android: fileNames(copy.path('android/capacitor-cordova-android-plugins/src/main')),
      ios: fileNames(copy.path('ios/capacitor-cordova-ios-plugins')),
    };
    for (const { name, dir } of plugins.cordova) {
      for (const platform of ['android', 'ios']) {
        const features = cordovaFeatures(dir, platform);
        assert.ok(features.length > 0, `${name} declares no ${platform} feature`);
        for (const feature of features) {
          assert.match(
            config[platform],
            new RegExp(`<feature name="${feature}">`),
            `${name}: ${feature} is not registered on ${platform}`,
          );
        }
        for (const file of cordovaSources(dir, platform)) {
          assert.ok(
            sources[platform].includes(file),
            `${name}: ${file} was not copied into the ${platform} project`,
          );
        }
      }
    }
    assert.match(
      copy.read('ios/App/Podfile'),
      /pod 'CordovaPlugins', :path => '..\/capacitor-cordova-ios-plugins'/,
    );
  });

  it('asks Android for the position and the network, and for nothing else', () => {
    const declared = [
      ...manifestPermissions(copy.read(MANIFEST)),
      ...manifestPermissions(copy.read(CORDOVA_MANIFEST)),
    ];
    // The salons' call button hands a tel: address to the dialer, which needs no permission.
    assert.deepEqual([...new Set(declared)].sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    // The Facebook library's advertising-id permission is taken out of the merged manifest.
    assert.match(
      copy.read(MANIFEST),
      /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/,
    );
    // The dialer and the GPS are optional, so that tablets without them can still install the app.
    const features = manifestElements(copy.read(MANIFEST), 'uses-feature');
    for (const feature of features)
      assert.equal(feature['android:required'], 'false', feature['android:name']);
  });

  it("takes the reminders' notification permissions from their plugin, and needs none for the calendar", () => {
    const plugin = (name) =>
      manifestPermissions(copy.read(`node_modules/${name}/android/src/main/AndroidManifest.xml`));
    // Merged into the app by Gradle: showing a notification (asked on Android 13 and newer) and
    // arming the reminders again after a restart.
    assert.deepEqual(plugin('@capacitor/local-notifications').sort(), [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
    // The calendar's editor is the calendar app's own screen, opened by an intent.
    assert.deepEqual(plugin('@ebarooni/capacitor-calendar'), []);
  });

  it('asks iOS for the camera, the photos, the position while in use and the calendar, in French, and for nothing else', () => {
    const plist = parsePlist(copy.read(INFO_PLIST));
    const usage = Object.fromEntries(
      Object.entries(plist).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    );
    const position =
      'TRESSA utilise votre position pour vous montrer les salons partenaires proches de vous sur la carte.';
    const calendar =
      'TRESSA ajoute à votre calendrier les rendez-vous que vous demandez aux salons partenaires, quand vous le choisissez.';
    const reminders =
      'TRESSA n’utilise pas vos rappels : il ajoute seulement à votre calendrier les rendez-vous que vous demandez aux salons, quand vous le choisissez.';
    assert.deepEqual(usage, {
      NSCameraUsageDescription:
        'TRESSA utilise l’appareil photo pour prendre votre photo de profil.',
      NSPhotoLibraryUsageDescription:
        'TRESSA accède à vos photos pour que vous choisissiez votre photo de profil.',
      NSLocationWhenInUseUsageDescription: position,
      // Never asked (the app has no background location) but required by the store for the
      // location library the plugin links.
      NSLocationAlwaysAndWhenInUseUsageDescription: position,
      // The calendar's editor needs calendar access on iOS 15 and 16 only; from iOS 17 it needs
      // none. The others are never asked, but the calendar plugin links the calls that ask.
      NSCalendarsUsageDescription: calendar,
      NSCalendarsWriteOnlyAccessUsageDescription: calendar,
      NSCalendarsFullAccessUsageDescription: calendar,
      NSRemindersUsageDescription: reminders,
      NSRemindersFullAccessUsageDescription: reminders,
    });
    // Push notifications wake the app; nothing else runs in the background.
    assert.deepEqual(plist.UIBackgroundModes, ['remote-notification']);
    assert.equal(
      parsePlist(copy.read('ios/App/App/App.entitlements'))['aps-environment'],
      'development',
    );
    assert.match(
      copy.read('ios/App/App.xcodeproj/project.pbxproj'),
      /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;[\s\S]*CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
    );
  });

  it('locks portrait on both platforms', () => {
    const activities = manifestElements(copy.read(MANIFEST), 'activity');
    const main = activities.find((a) => a['android:name'] === '.MainActivity');
    assert.equal(main['android:screenOrientation'], 'portrait');
    const plist = parsePlist(copy.read(INFO_PLIST));
    assert.deepEqual(plist.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']);
    assert.deepEqual(plist['UISupportedInterfaceOrientations~ipad'], [
      'UIInterfaceOrientationPortrait',
    ]);
    // Without it an iPad app must allow every orientation.
    assert.equal(plist.UIRequiresFullScreen, true);
  });

  it('carries the app id and the status bar and splash colours of the build into both projects', () => {
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const config = JSON.parse(copy.read(file));
      assert.equal(config.appId, 'fr.tressa.app', file);
      assert.equal(config.plugins.StatusBar.backgroundColor, '#1f7a8c', file);
      assert.equal(config.plugins.SplashScreen.backgroundColor, '#1f7a8c', file);
      assert.equal(config.server, undefined, `${file}: a production build loads its own pages`);
    }
    assert.doesNotMatch(
      copy.read(CORDOVA_MANIFEST),
      /usesCleartextTraffic/,
      'a production build speaks https only',
    );
    const styles = copy.read('android/app/src/main/res/values/styles.xml');
    assert.match(styles, /<item name="windowSplashScreenBackground">@color\/brand<\/item>/);
    // Android 15 ignores the status bar colour of apps drawn edge to edge; the app's theme keeps
    // the bar (targetSdk 35).
    const running = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)[0];
    assert.match(running, /<item name="android:statusBarColor">@color\/brand<\/item>/);
    assert.match(
      running,
      /<item name="android:windowOptOutEdgeToEdgeEnforcement" tools:targetApi="35">true<\/item>/,
    );
    assert.match(copy.read('android/variables.gradle'), /targetSdkVersion = 35\b/);
    assert.equal(
      androidValues(copy.read('android/app/src/main/res/values/app_settings.xml'))['@color/brand'],
      '#1f7a8c',
    );
  });

  it('fills the Android sign-in and map settings from the environment file', () => {
    const values = androidValues(copy.read('android/app/src/main/res/values/app_settings.xml'));
    const expected = nativeValues(environment);
    assert.deepEqual(values, {
      '@string/facebook_app_id': environment.facebookAppId,
      '@string/facebook_client_token': environment.facebookClientToken,
      '@string/fb_login_protocol_scheme': `fb${environment.facebookAppId}`,
      '@string/google_maps_key': environment.mapAccessKey,
      '@color/brand': expected.brandColor,
    });
    const manifest = copy.read(MANIFEST);
    const meta = Object.fromEntries(
      manifestElements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value']]),
    );
    assert.equal(meta['com.google.android.geo.API_KEY'], '@string/google_maps_key');
    assert.equal(meta['com.facebook.sdk.ApplicationId'], '@string/facebook_app_id');
    assert.equal(meta['com.facebook.sdk.ClientToken'], '@string/facebook_client_token');
    assert.match(manifest, /<data android:scheme="@string\/fb_login_protocol_scheme" \/>/);
    // Every resource the manifest names exists.
    const defined = {
      ...values,
      ...androidValues(copy.read('android/app/src/main/res/values/strings.xml')),
    };
    for (const [ref] of manifest.matchAll(/@string\/\w+/g))
      assert.ok(ref in defined, `${ref} is not defined`);
  });

  it('fills the iOS sign-in URL schemes and Facebook ids from the environment file', () => {
    const settings = Object.fromEntries(
      copy
        .read('ios/App/App/AppSettings.xcconfig')
        .split('\n')
        .filter((line) => /^\w+ = /.test(line))
        .map((line) => line.split(' = ')),
    );
    // Xcode replaces $(NAME) in Info.plist with the build setting of that name.
    const expand = (text) =>
      text.replace(/\$\((TRESSA_\w+)\)/g, (_, name) => {
        assert.ok(name in settings, `${name} is not set by AppSettings.xcconfig`);
        return settings[name];
      });
    const plist = parsePlist(copy.read(INFO_PLIST));
    const schemes = plist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes).map(expand);
    const googleClient = environment.googleIosClientId.replace('.apps.googleusercontent.com', '');
    assert.deepEqual(schemes, [
      `com.googleusercontent.apps.${googleClient}`,
      `fb${environment.facebookAppId}`,
    ]);
    assert.equal(expand(plist.FacebookAppID), environment.facebookAppId);
    assert.equal(expand(plist.FacebookClientToken), environment.facebookClientToken);
    // The settings file is the base configuration of the project's Debug and Release builds.
    const project = copy.read('ios/App/App.xcodeproj/project.pbxproj');
    const reference =
      /(\w{24}) \/\* AppSettings\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = AppSettings\.xcconfig;/.exec(
        project,
      );
    assert.ok(reference, 'the project does not know AppSettings.xcconfig');
    assert.equal(project.split(`baseConfigurationReference = ${reference[1]} `).length - 1, 2);
  });

  it('uses CocoaPods on iOS, as Capacitor 7 does by default, for an iOS version every plugin supports', () => {
    const podfile = copy.read('ios/App/Podfile');
    assert.ok(!existsSync(copy.path('ios/App/CapApp-SPM')));
    const platform = Number(/^platform :ios, '([\d.]+)'/m.exec(podfile)[1]);
    const targets = [
      ...copy
        .read('ios/App/App.xcodeproj/project.pbxproj')
        .matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    assert.deepEqual([...new Set(targets.map(([, version]) => Number(version)))], [platform]);
    // pod install refuses a pod that needs a newer iOS than the Podfile's platform.
    for (const { name, dir } of [...plugins.capacitor, ...plugins.cordova]) {
      for (const spec of readdirSync(dir).filter((file) => file.endsWith('.podspec'))) {
        const needed = /deployment_target\s*=\s*'([\d.]+)'/.exec(
          readFileSync(join(dir, spec), 'utf8'),
        );
        if (needed)
          assert.ok(Number(needed[1]) <= platform, `${name} (${spec}) needs iOS ${needed[1]}`);
      }
    }
  });
});

describe('the phone projects after a development sync', () => {
  let copy;
  before(() => {
    copy = projectCopy();
    const run = copy.run('node', ['native/dev-sync.mjs', '--server', 'http://10.0.2.2:8100']);
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
  });
  after(() => copy?.remove());

  it('takes the development settings and loads the pages from the stand-in service', async () => {
    const development = await loadEnvironment('development', copy.root);
    const values = androidValues(copy.read('android/app/src/main/res/values/app_settings.xml'));
    assert.equal(values['@string/facebook_app_id'], development.facebookAppId);
    assert.match(
      copy.read('ios/App/App/AppSettings.xcconfig'),
      new RegExp(`TRESSA_FACEBOOK_APP_ID = ${development.facebookAppId}\n`),
    );
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      assert.deepEqual(
        JSON.parse(copy.read(file)).server,
        { url: 'http://10.0.2.2:8100', cleartext: true },
        file,
      );
    }
    // The stand-in speaks plain http: Android allows it for this build only.
    assert.match(copy.read(CORDOVA_MANIFEST), /android:usesCleartextTraffic="true"/);
  });
});

describe('a sync with the placeholders still in the production settings', () => {
  it('stops and names every value to fill in', () => {
    const copy = projectCopy();
    try {
      copy.write(
        'src/environments/environment.prod.ts',
        environmentSource(placeholderEnvironment()),
      );
      const run = copy.run('node', ['native/sync-settings.mjs', 'android', 'ios']);
      assert.equal(run.status, 1);
      for (const key of [
        'baseUrl',
        'pushAppId',
        'googleWebClientId',
        'googleIosClientId',
        'facebookAppId',
      ]) {
        assert.match(run.stderr, new RegExp(`- ${key} is still`), key);
      }
      assert.ok(
        !existsSync(join(copy.root, 'android/app/src/main/res/values/app_settings.xml')),
        'nothing is written',
      );
    } finally {
      copy.remove();
    }
  });
});

describe('the native projects in git', () => {
  const git = (...args) => spawnSync('git', args, { cwd: projectRoot, encoding: 'utf8' });

  it('hold no build output, copied web app, generated setting or installed dependency', () => {
    const files = git(
      'ls-files',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      'android',
      'ios',
    )
      .stdout.split('\n')
      .filter(Boolean);
    assert.ok(files.includes(MANIFEST) && files.includes(INFO_PLIST));
    const generated =
      /(^|\/)(build|Pods|public|DerivedData|xcuserdata|\.gradle|capacitor-cordova-(android|ios)-plugins)\/|capacitor\.(config|plugins)\.json$|res\/xml\/config\.xml$|App\/App\/config\.xml$|app_settings\.xml$|AppSettings\.xcconfig$|local\.properties$/;
    assert.deepEqual(
      files.filter((file) => generated.test(file)),
      [],
    );
  });

  it('ignore the files a sync writes', () => {
    const written = [
      'android/app/src/main/res/values/app_settings.xml',
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/capacitor-cordova-android-plugins/build.gradle',
      'ios/App/App/AppSettings.xcconfig',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
      'ios/App/Pods/Manifest.lock',
    ];
    const ignored = git('check-ignore', '--no-index', ...written)
      .stdout.split('\n')
      .filter(Boolean);
    assert.deepEqual(ignored, written);
  });
});
