// The production settings' forms and placeholders, and the check that stops `npm run build` and
// `npm run cap:sync` while the settings are not filled in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadEnvironment, nativeValues, settingProblems } from '../settings.mjs';
import {
  environmentSource,
  filledEnvironment,
  placeholderEnvironment,
  projectCopy,
} from '../testing/project-copy.mjs';

const filled = filledEnvironment(placeholderEnvironment());

describe('production settings', () => {
  it('a filled-in environment has no problem, with or without a map key', () => {
    assert.deepEqual(settingProblems(filled), []);
    assert.deepEqual(
      settingProblems({ ...filled, mapAccessKey: 'AIzaSyB1x2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q' }),
      [],
    );
  });

  const wrongForms = [
    ['pushAppId', 'REPLACE-WITH-ONESIGNAL-APP-ID-000000', /must be a UUID/],
    ['registrationPushAppId', '1234', /must be a UUID/],
    ['pushSenderId', '12345', /must be a number of 12 digits/],
    ['googleWebClientId', 'abcdef.apps.googleusercontent.com', /must be a Google OAuth client id/],
    [
      'googleIosClientId',
      '123456789012-abcdefghijklmnopqrstuvwxyz123456',
      /must be a Google OAuth client id/,
    ],
    ['facebookAppId', 'fb12345', /must be a Facebook app id/],
    ['facebookClientToken', 'token', /must be a Facebook client token/],
    ['baseUrl', 'https://api.tressa.fr/', /must be an https origin/],
    ['baseUrl', 'http://api.tressa.fr', /must be an https origin/],
    ['gatewayUrl', 'https://pay.tressa.fr/card', /must be an https origin/],
    ['termsPageUrl', 'conditions', /must be an https address/],
    ['mapAccessKey', 'my-key', /must be empty, or a Google Maps Platform key/],
    ['brandColor', 'orange', /must be a colour #rrggbb/],
    [
      'qrCodePrefix',
      'TRESSA-MEMBER-QRCODE-PREFIX',
      /must be 27 characters: groups of 8, 3, 3 and 9/,
    ],
    ['tileUrl', 'https://tiles.tressa.fr/tile.png', /must be an https tile address/],
    ['socialSignIn', 'standin', /must be "plugin"/],
    ['authMarkerValue', ' ', /must be a non-empty text/],
  ];
  it('names a value of the wrong form', () => {
    for (const [key, value, message] of wrongForms) {
      const problems = settingProblems({ ...filled, [key]: value });
      assert.equal(problems.length, 1, `${key} = ${value}: ${JSON.stringify(problems)}`);
      assert.equal(problems[0].key, key);
      assert.match(problems[0].message, message, key);
    }
  });

  it('names a missing value', () => {
    const rest = { ...filled };
    delete rest.googleIosClientId;
    assert.deepEqual(settingProblems(rest), [{ key: 'googleIosClientId', message: 'is missing' }]);
  });

  const placeholders = [
    ['pushAppId', '00000000-0000-0000-0000-000000000000', /placeholder of zeros/],
    ['pushSenderId', '000000000000', /placeholder of zeros/],
    [
      'googleWebClientId',
      '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
      /placeholder of zeros/,
    ],
    ['facebookAppId', '000000000000000', /placeholder of zeros/],
    ['baseUrl', 'https://api.tressa.example', /placeholder address/],
    ['gatewayUrl', 'https://localhost', /placeholder address/],
    // Settings the check does not know are looked at too.
    ['tileUrl', 'https://tiles.tressa.example/{z}/{x}/{y}.png', /placeholder address/],
    ['supportPhone', 'REPLACE_ME', /still an instruction/],
  ];
  it('names a value that is still a placeholder, though it has the right form', () => {
    for (const [key, value, message] of placeholders) {
      const problems = settingProblems({ ...filled, [key]: value });
      assert.equal(problems.length, 1, `${key} = ${value}: ${JSON.stringify(problems)}`);
      assert.match(`${problems[0].key} ${problems[0].message}`, new RegExp(`^${key} is still`));
      assert.match(problems[0].message, message);
    }
  });

  it('development settings may keep placeholders and addresses of the page', async () => {
    assert.deepEqual(settingProblems(placeholderEnvironment(), 'development'), []);
    assert.deepEqual(settingProblems(await loadEnvironment('development'), 'development'), []);
    // The forms that the native files need still hold.
    assert.equal(
      settingProblems({ ...placeholderEnvironment(), facebookAppId: 'fb1' }, 'development')[0].key,
      'facebookAppId',
    );
  });

  it('derives the iOS Google URL scheme from the iOS client id', () => {
    const values = nativeValues({
      ...filled,
      googleIosClientId: '123456789012-abcdefghijklmnopqrstuvwxyz123456.apps.googleusercontent.com',
    });
    assert.equal(
      values.googleIosUrlScheme,
      'com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz123456',
    );
  });
});

describe('the production build', () => {
  let copy;
  before(() => {
    copy = projectCopy();
    copy.write('src/environments/environment.prod.ts', environmentSource(placeholderEnvironment()));
  });
  after(() => copy?.remove());

  for (const script of ['build', 'cap:sync']) {
    it(`npm run ${script} stops before building while the production settings are placeholders`, () => {
      const run = copy.run('npm', ['run', script]);
      assert.notEqual(run.status, 0);
      assert.match(
        run.stderr,
        /The production settings in src\/environments\/environment\.prod\.ts are not ready:/,
      );
      assert.match(run.stderr, /- pushAppId is still the placeholder of zeros/);
      assert.match(run.stderr, /or make a development build: npm run build:dev/);
      assert.doesNotMatch(run.stdout + run.stderr, /Application bundle generation|Building\.\.\./);
    });
  }

  it('goes on once they are filled in, and a development build never stops for them', () => {
    assert.equal(
      copy.run('node', ['native/check-settings.mjs', '--configuration', 'development']).status,
      0,
    );
    copy.write('src/environments/environment.prod.ts', environmentSource(filled));
    const run = copy.run('node', ['native/check-settings.mjs']);
    assert.equal(run.status, 0, run.stderr);
  });
});
