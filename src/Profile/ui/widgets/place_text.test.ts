/*
 * Runs calculatePlaceString and getCodeParent through tables of inputs and expected texts,
 * including absent places, empty level names and the top level, which has no parent.
 */
import { Country } from '../../../Common/models/country';
import { Place } from '../../models/place';
import { calculatePlaceString, getCodeParent } from './place_text';

const mexico = new Country({ code: 'MX' });

describe('the place text', () => {
  it.each<[string, Place | null, Country | null, string]>([
    ['no place', null, mexico, ''],
    [
      'a city and its state',
      new Place({ levels: ['Guadalajara', 'Jalisco'] }),
      mexico,
      'Guadalajara, Jalisco, MX',
    ],
    ['no level names', new Place({ levels: [], code: 'MX-JAL-039' }), mexico, ''],
    ['absent level names', new Place({ code: 'MX-JAL' }), mexico, ''],
    ['an empty level name', new Place({ levels: ['Guadalajara', ''] }), mexico, 'Guadalajara, MX'],
    ['no country', new Place({ levels: ['Guadalajara', 'Jalisco'] }), null, 'Guadalajara, Jalisco'],
  ])('reads %s', (_what, place, country, text) => {
    expect(calculatePlaceString(place, country)).toBe(text);
  });
});

describe('the parent codes', () => {
  // Splits into IT, 25, MI and F205. Index 1 without the own code takes the first two parts and
  // gives IT-25; with it the slice is one part longer and gives IT-25-MI, so index 2 with it
  // returns the whole code.
  const parts = 'IT-25-MI-F205'.split('-');
  it.each<[number, boolean, string | null]>([
    [0, false, null],
    [1, false, 'IT-25'],
    [2, false, 'IT-25-MI'],
    [0, true, 'IT-25'],
    [1, true, 'IT-25-MI'],
    [2, true, 'IT-25-MI-F205'],
  ])('of level index %i (own code: %s) is %s', (index, own, code) => {
    expect(getCodeParent(index, parts, own)).toBe(code);
  });
});
