/*
 * Checks how a station becomes a map marker, above all which price it shows. The shared station
 * sells codes 32011 at 23.5 and 34006 at 25.1, and the price cases look up one code among them.
 * The last block fixes the product list those codes come from.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/DateTime';
import { aStation } from '../../../../test/builders/aStation';
import { MapLocation, Product, ProductType } from '.';

const epoch = DateTime.local(1970);
const twoFuels = aStation({
  id: 'E1',
  products: [new Product('32011', 23.5, epoch), new Product('34006', 25.1, epoch)],
  distinctiveGB: true,
  averageRating: 4.2,
  pin: 1,
});

describe('MapLocation.fromStation', () => {
  it.each([
    ['the chosen product', { product: ProductType.DORX }, 25.1],
    ['Velta without a product', {}, 23.5],
    ['0 for a product the station lacks', { product: ProductType.ARDE }, 0],
    ['0 for Albria', { product: ProductType.ALBR }, 0],
  ])('prices %s', (_case, options, price) => {
    // Without a product the code sought is 32011, hence 23.5. Codes 32012 and 00000 match nothing
    // at this station, so the price is 0, not an error.
    expect(MapLocation.fromStation(twoFuels, options).price).toBe(price);
  });

  it('takes the first product with the code', () => {
    const doubled = aStation({
      products: [new Product('32011', 21.0, epoch), new Product('32011', 22.0, epoch)],
    });
    // No product is passed, so the default code 32011 matches both entries and the earlier one,
    // 21, wins.
    expect(MapLocation.fromStation(doubled).price).toBe(21);
  });

  it('prices 0 at a station without products', () => {
    expect(
      MapLocation.fromStation(aStation({ products: [] }), { product: ProductType.VEL }).price,
    ).toBe(0);
  });

  it('carries the station identity and marker data', () => {
    // Spreading copies the instance's own fields into a plain object, so an added field that holds
    // a value fails this comparison.
    expect({ ...MapLocation.fromStation(twoFuels) }).toEqual({
      id: 'E1',
      location: { latitude: 19.4326, longitude: -99.1332 },
      markerId: 'E1',
      price: 23.5,
      distinctiveGB: true,
      averageRating: 4.2,
      pin: 1,
    });
  });
});

describe('ProductType', () => {
  it('declares the products in order with their codes and text forms', () => {
    expect(ProductType.values.map((type) => [type.name, type.code, String(type)])).toEqual([
      ['ARDE', '32012', 'ProductType.ARDE'],
      ['VEL', '32011', 'ProductType.VEL'],
      ['DORX', '34006', 'ProductType.DORX'],
      ['ALBR', '00000', 'ProductType.ALBR'],
    ]);
  });
});
