/*
 * Runs directionsAddress over a table of platforms and destinations and compares the whole
 * address, so that both the choice between position and postal address and the encoding are
 * pinned. The rows share one salon record, and variants of it spoil the position or change the
 * name.
 */
import { directionsAddress, DirectionsPlatform } from './directions';

/**
 * The latitude is text and the longitude a number, so the rows by position cover both forms that
 * readPosition accepts.
 */
const LUMERA = {
  name: 'Lumera',
  address: '27 rue du Faubourg Saint-Denis, 75010 Paris',
  lat: '48.871412',
  lng: 2.353617,
};
/** The address above as every maps app receives it. */
const ENCODED = '27%20rue%20du%20Faubourg%20Saint-Denis%2C%2075010%20Paris';
/**
 * Null and non-numeric text both read as NaN, which leaves no position and sends these rows to the
 * postal address.
 */
const NO_POSITION = { ...LUMERA, lat: null, lng: 'nowhere' };

describe('the way to a salon', () => {
  // A latitude of 91 is over the limit of 90, so that row falls back to the address; an address of
  // two spaces trims to nothing, so with no position either the answer is null.
  it.each<[string, DirectionsPlatform, object, string | null]>([
    [
      'Android, by position',
      'android',
      LUMERA,
      'geo:48.871412,2.353617?q=48.871412,2.353617(Lumera)',
    ],
    ['Android, by address', 'android', NO_POSITION, `geo:0,0?q=${ENCODED}`],
    ['iOS, by position', 'ios', LUMERA, 'maps://?daddr=48.871412,2.353617'],
    ['iOS, by address', 'ios', NO_POSITION, `maps://?daddr=${ENCODED}`],
    [
      'a browser, by position',
      'web',
      LUMERA,
      'https://www.google.com/maps/dir/?api=1&destination=48.871412,2.353617',
    ],
    [
      'a browser, by address',
      'web',
      NO_POSITION,
      `https://www.google.com/maps/dir/?api=1&destination=${ENCODED}`,
    ],
    [
      'a browser, by an address with the characters of an address bar',
      'web',
      { address: "1 bis, l'Allée (B) & 2 #3 ?x=1/é" },
      'https://www.google.com/maps/dir/?api=1&destination=1%20bis%2C%20l%27All%C3%A9e%20%28B%29%20%26%202%20%233%20%3Fx%3D1%2F%C3%A9',
    ],
    [
      'Android, a name that would close the label',
      'android',
      { ...LUMERA, name: 'Chez (Awa) & Co' },
      'geo:48.871412,2.353617?q=48.871412,2.353617(Chez%20%28Awa%29%20%26%20Co)',
    ],
    ['Android, no name', 'android', { lat: 1, lng: 2 }, 'geo:1,2?q=1,2'],
    [
      'a position off the globe, by address',
      'ios',
      { ...LUMERA, lat: 91 },
      `maps://?daddr=${ENCODED}`,
    ],
    ['neither position nor address', 'web', { name: 'Lumera', address: '  ' }, null],
    ['nothing at all', 'android', {}, null],
  ])('%s', (_, platform, destination, address) => {
    expect(directionsAddress(platform, destination)).toBe(address);
  });
});
