/*
 * Pins down the two texts a picked point can have. Address parts are trimmed, blank ones dropped
 * and the rest joined by commas, with null when none remain.
 */
import { coordinatesText, placeText } from './PickedAddress';

describe('placeText', () => {
  it.each([
    [
      'all three parts',
      { street: 'ул. Навои, 30', subLocality: 'Шайхантахур', locality: 'Ташкент' },
      'ул. Навои, 30, Шайхантахур, Ташкент',
    ],
    ['only a locality', { street: null, subLocality: '  ', locality: 'Ташкент' }, 'Ташкент'],
    [
      'parts trimmed',
      { street: ' ул. Навои ', subLocality: null, locality: ' Ташкент ' },
      'ул. Навои, Ташкент',
    ],
    ['all blank', { street: ' ', subLocality: '', locality: null }, null],
  ])('%s', (_name, place, expected) => {
    expect(placeText(place)).toBe(expected);
  });
});

// Coordinates are rounded to five decimals: 41.311158 gives 41.31116, and -0.000004 rounds to zero
// but keeps its minus sign.
describe('coordinatesText', () => {
  it.each([
    [41.2995, 69.2401, 'Координаты: 41.29950, 69.24010'],
    [41.311158, -0.000004, 'Координаты: 41.31116, -0.00000'],
  ])('%f, %f', (latitude, longitude, expected) => {
    expect(coordinatesText(latitude, longitude)).toBe(expected);
  });
});
