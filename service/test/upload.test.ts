/*
 * Sends avatar pictures as multipart forms to a member's address and checks three things together:
 * the answer, the member as read back, and the files under the server's `dataDir`. Each top-level
 * test makes a server of its own, so its pictures start apart from the others'. Inside a test the
 * cases share that server and run in order, and a member's current avatar carries over from one
 * case to the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICE_DIR } from '../src/server.ts';
import { API, DEMO, GUEST, makeServer, multipart, PNG_1PX, tempDir } from './helpers.ts';

/**
 * Only the first four bytes are those of a JPEG; the rest is filler. The 200 expected for it below
 * therefore needs no picture that can be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
/**
 * A RIFF header with its four size bytes left at zero, then the WebP mark and zeros. As it must be
 * accepted, the size field cannot be something the upload relies on.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);

test('avatar upload stores the picture under a server-made name and applies the form fields', async () => {
  const s = await makeServer();
  const { user } = (await s.get(`${API}/users/${DEMO.id}`)).json();
  // The whole member is sent back as form fields, with three of them changed. A form carries text,
  // so an absent value can arrive as the word "null".
  const fields = { ...user, firstname: 'Awa-Upload', pays: 'null', type: 'Premium' };
  // The sent name climbs out of the folder and ends in .jpg, while the type and the bytes are PNG.
  // A stored name built from any part of it would fail the pattern checked below.
  const form = multipart(fields, {
    name: 'avatar',
    filename: '../../etc/passwd.jpg',
    type: 'image/png',
    data: PNG_1PX,
  });
  const res = await s.inject({ method: 'POST', url: `${API}/users/${DEMO.id}`, ...form });
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  assert.equal(body.status, 1);
  assert.ok(Array.isArray(body.abonnements));
  // "1-", sixteen hex digits, then .png: the ending follows the picture's type and not the .jpg
  // that was sent.
  assert.match(body.user.avatar, /^1-[0-9a-f]{16}\.png$/);
  assert.equal(body.user.firstname, 'Awa-Upload');
  assert.equal(body.user.pays, 'France', 'the text "null" leaves a field unchanged');

  assert.ok(existsSync(join(s.dataDir, 'uploads', 'avatars', body.user.avatar)));
  const served = await s.get(`/uploads/avatars/${body.user.avatar}`);
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  // Compares raw bytes, so a picture re-encoded or cut short on its way to disk and back would
  // fail.
  assert.deepEqual(served.rawPayload, PNG_1PX);
  // Reads the member again, because the answer to the upload alone would not show that the name
  // was saved.
  assert.equal((await s.get(`${API}/users/${DEMO.id}`)).json().user.avatar, body.user.avatar);
  // Shipped pictures stay reachable beside the uploaded ones.
  assert.equal((await s.get('/uploads/avatars/avatar-1.png')).statusCode, 200);
});

test('upload accepts JPEG, PNG and WebP; refuses other types, fakes, big files and missing parts', async (t) => {
  const s = await makeServer();
  // Without `file` the form holds the first name only. An `id` passed as undefined falls back to
  // the demo member, which is how the cases with three entries reach that member.
  const send = (file?: Parameters<typeof multipart>[1], id = DEMO.id) =>
    s.inject({ method: 'POST', url: `${API}/users/${id}`, ...multipart({ firstname: 'X' }, file) });
  // Each row is name, file, expected status and, where it differs, the member's id. The "over 5
  // MB" row starts with real PNG bytes and adds 5 × 1024 × 1024 = 5,242,880 more, so it passes as
  // a PNG and is refused for its size.
  const cases: [string, Parameters<typeof multipart>[1] | undefined, number, number?][] = [
    ['jpeg', { name: 'avatar', filename: 'name.jpg', type: 'image/jpeg', data: JPEG }, 200],
    ['webp', { name: 'avatar', filename: 'name.webp', type: 'image/webp', data: WEBP }, 200],
    [
      'gif type',
      { name: 'avatar', filename: 'a.gif', type: 'image/gif', data: Buffer.from('GIF89a') },
      415,
    ],
    [
      'html sent as png',
      {
        name: 'avatar',
        filename: 'a.png',
        type: 'image/png',
        data: Buffer.from('<script>x</script>'),
      },
      415,
    ],
    [
      'over 5 MB',
      {
        name: 'avatar',
        filename: 'big.png',
        type: 'image/png',
        data: Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)]),
      },
      413,
    ],
    [
      'file under another name',
      { name: 'photo', filename: 'a.png', type: 'image/png', data: PNG_1PX },
      400,
    ],
    ['no file', undefined, 400],
    [
      'unknown member',
      { name: 'avatar', filename: 'a.png', type: 'image/png', data: PNG_1PX },
      404,
      999,
    ],
  ];
  for (const [name, file, status, id] of cases) {
    await t.test(name, async () => {
      // Read from the demo member in every case, also when the upload goes to member 999. It is
      // whatever the case before left there, so "webp" must differ from the name that "jpeg"
      // stored.
      const before = (await s.get(`${API}/users/${DEMO.id}`)).json().user.avatar;
      const res = await send(file, id);
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().msg, 'string');
      const after = (await s.get(`${API}/users/${DEMO.id}`)).json().user.avatar;
      if (status === 200) assert.notEqual(after, before);
      else assert.equal(after, before);
    });
  }
  // The JPEG was stored, the WebP replaced it, and the six refused uploads must leave nothing
  // behind, not even part of the big file.
  assert.equal(
    readdirSync(join(s.dataDir, 'uploads', 'avatars')).length,
    1,
    'only the last accepted picture is kept',
  );
});

test('a new picture removes the uploaded one it replaces, and no other file', async (t) => {
  // A copy of the shipped pictures, so that a wrong removal cannot touch the repository's.
  const publicDir = tempDir('tressa-public-');
  cpSync(join(SERVICE_DIR, 'public', 'uploads', 'avatars'), join(publicDir, 'uploads', 'avatars'), {
    recursive: true,
  });
  const s = await makeServer({ publicDir });
  const avatars = join(s.dataDir, 'uploads', 'avatars');
  // Writes the column directly, past the upload route, so that a test can store values the route
  // would not make itself.
  const setAvatar = (id: number, avatar: string) =>
    s.app.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, id);
  // Returns the new stored name. The check on 200 matters to the callers: a refused upload would
  // also leave files in place, and "must stay" would then pass for the wrong reason.
  const upload = async (id: number): Promise<string> => {
    const res = await s.inject({
      method: 'POST',
      url: `${API}/users/${id}`,
      ...multipart({}, { name: 'avatar', filename: 'a.png', type: 'image/png', data: PNG_1PX }),
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().user.avatar;
  };

  await t.test('the previous upload goes; another member’s and the shipped ones stay', async () => {
    const first = await upload(DEMO.id); // replaces the shipped avatar-1.png
    assert.ok(existsSync(join(publicDir, 'uploads', 'avatars', 'avatar-1.png')));
    const guests = await upload(GUEST.id);
    const second = await upload(DEMO.id);
    assert.equal(existsSync(join(avatars, first)), false, 'replaced picture removed');
    assert.equal((await s.get(`/uploads/avatars/${first}`)).statusCode, 404);
    assert.ok(existsSync(join(avatars, second)));
    assert.ok(existsSync(join(avatars, guests)), 'the other member’s picture is untouched');
    assert.equal((await s.get(`/uploads/avatars/${guests}`)).statusCode, 200);
    assert.ok(existsSync(join(publicDir, 'uploads', 'avatars', 'avatar-2.png')));
  });

  await t.test('a picture two members show stays until neither does', async () => {
    // Has the form of a server-made name, so only member 4's use of it can keep the file after
    // member 3's upload.
    const shared = '3-00112233445566ff.png';
    writeFileSync(join(avatars, shared), PNG_1PX);
    setAvatar(3, shared);
    setAvatar(4, shared);
    await upload(3);
    assert.ok(existsSync(join(avatars, shared)), 'member 4 still shows it');
    await upload(4);
    assert.equal(existsSync(join(avatars, shared)), false);
  });

  // [stored value, file that must stay]
  const kept: [string, string][] = [
    ['avatar-2.png', join(avatars, 'avatar-2.png')],
    [
      '../outside-1-0011223344556677.png',
      join(s.dataDir, 'uploads', 'outside-1-0011223344556677.png'),
    ],
    ['../../tressa.sqlite', join(s.dataDir, 'tressa.sqlite')],
    [join(avatars, '5-0011223344556677.png'), join(avatars, '5-0011223344556677.png')],
    ['https://pictures.example/5-8899aabbccddeeff.png', join(avatars, '5-8899aabbccddeeff.png')],
  ];
  // Each stored value could lead a careless removal to the file beside it. The web address, for
  // example, ends in `5-8899aabbccddeeff.png`, and a file of that name is put in the avatars
  // folder: removing by the last part of the value would delete it.
  for (const [value, file] of kept) {
    await t.test(`never removed: ${value}`, async () => {
      // Writes only where nothing exists, so a file already at that path keeps its content.
      if (!existsSync(file)) writeFileSync(file, PNG_1PX);
      setAvatar(5, value);
      await upload(5);
      assert.ok(existsSync(file), file);
    });
  }
});
