/*
 * Pins which stored texts count as the marker: truthy JSON, or text that is not JSON and not
 * empty.
 */
import { isMarker } from './sign-in-marker';

describe('sign-in marker', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['"tressa-signed-in"', true],
    ['true', true],
    ['false', false],
    ['null', false],
    ['""', false],
    ['0', false],
    ['not json', true],
  ])('the stored value %j counts as the marker: %s', (raw, marker) => {
    expect(isMarker(raw)).toBe(marker);
  });
});
