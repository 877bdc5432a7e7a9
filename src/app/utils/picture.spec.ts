/*
 * Checks which picture names become an address and which give null, each row comparing the full
 * result for one kind of input.
 */
import { pictureAddress } from './picture';

const FOLDER = 'https://tressa.test/uploads/avatars/';

describe('pictureAddress', () => {
  // Left unencoded, the # and ? in "a b#?.png" would cut the path short. "//evil.example/p.jpg"
  // also starts with a single slash, so it is refused only because the double slash is tested
  // first.
  it.each([
    ['a bare file name, under the folder', 'awa.jpg', `${FOLDER}awa.jpg`],
    ['a file name needing encoding', 'a b#?.png', `${FOLDER}a%20b%23%3F.png`],
    [
      'an https address, unchanged',
      'https://graph.example/pic.jpg',
      'https://graph.example/pic.jpg',
    ],
    ['an http address, unchanged', 'HTTP://lh3.example/p', 'HTTP://lh3.example/p'],
    ['a path of the app', './assets/img/magasin.jpg', './assets/img/magasin.jpg'],
    ['an absolute path of the app', '/uploads/avatars/x.jpg', '/uploads/avatars/x.jpg'],
    ['nothing', '', null],
    ['null', null, null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:image/svg+xml,<svg onload=alert(1)>', null],
    ['a host-relative address', '//evil.example/p.jpg', null],
    ['another scheme', 'file:///etc/passwd', null],
  ])('%s', (_, picture, expected) => {
    expect(pictureAddress(FOLDER, picture)).toBe(expected);
  });
});
