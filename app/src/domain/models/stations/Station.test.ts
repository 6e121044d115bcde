/*
 * Pins down how backend JSON becomes a station and when two stations count as equal. Each input
 * passes through JSON text and decodeJson before Station.fromJson and the part classes read it, so
 * the difference between integer and real literals reaches the readers. The cases cover defaults
 * for absent and null keys, a full record, accepted variants and two kinds of failure: TypeError
 * for a missing key or a wrong JSON type, FormatException for text that does not parse as a date.
 * The last block fixes equality and hashing by id.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/DateTime';
import { FormatException } from '../../../core/utils/FormatException';
import { decodeJson, type JsonObject } from '../../../core/utils/json';
import { aStationJson } from '../../../../test/builders/aStation';
import { jsonText } from '../../../../test/builders/jsonText';
import { AverageRatings, Station } from '.';

/**
 * Takes text rather than an object literal because 4 and 4.0 are the same number in TypeScript,
 * while the cases below expect them to be read differently. The cast is unchecked, so the text
 * must hold a JSON object.
 */
const station = (text: string) => Station.fromJson(decodeJson(text) as JsonObject);

describe('Station.fromJson', () => {
  it('reads a bare station with every default', () => {
    const read = station('{"Id": "1234", "Products": []}');
    // The spread copies own fields only, so the prototype getters `location` and `hashCode` drop
    // out and a plain object can be compared. toEqual treats an undefined field like a missing
    // one.
    expect({ ...read }).toEqual({
      id: '1234',
      name: '',
      description: undefined,
      distance: 0,
      latitude: 0,
      longitude: 0,
      address: '',
      phone: undefined,
      email: undefined,
      averageRating: 0,
      averageRatings: new AverageRatings(0, 0, 0, 0),
      group: undefined,
      products: [],
      services: [],
      ratings: [],
      paymentMethods: [],
      openingHours: [],
      priceNotes: undefined,
      pin: 0,
      distinctiveGB: false,
    });
    expect(read.location).toEqual({ latitude: 0, longitude: 0 });
  });

  it('reads null as absent', () => {
    // "Products" stays an array here because it is the one top-level key without a default: null
    // there fails, as a case below shows.
    const read = station(
      '{"Id": null, "Name": null, "Distance": null, "Group": null, "Products": [], "Services": null, "Pin": null, "Distinctive_GB": null}',
    );
    expect([read.id, read.name, read.distance, read.group, read.services, read.pin]).toEqual([
      '',
      '',
      0,
      undefined,
      [],
      0,
    ]);
    expect(read.distinctiveGB).toBe(false);
  });

  it('reads a full station and its parts, through the wire', () => {
    // The pin is given as a bigint to be written as an integer literal, which readIntOr needs; the
    // station then holds the plain number 1.
    const read = station(jsonText(aStationJson({ Pin: 1n, Distinctive_GB: true })));
    expect(read.name).toBe('Norva Centro');
    expect(read.location).toEqual({ latitude: 19.4326, longitude: -99.1332 });
    expect(read.averageRatings.safety).toBe(5);
    expect(read.group?.logoURL).toBe('https://example.com/logo.png');
    expect(read.products.map((product) => [product.id, product.price])).toEqual([
      ['32011', 23.5],
      ['32012', 25.9],
      ['34006', 25.1],
    ]);
    expect(read.products[0]?.priceDate.equals(DateTime.local(2024, 3, 5, 9, 5))).toBe(true);
    expect(read.services.map((service) => service.name)).toEqual(['Baños', 'Tienda']);
    expect(read.paymentMethods.map((method) => method.name)).toEqual(['Efectivo', 'Tarjeta']);
    expect(read.ratings[0]).toMatchObject({
      user: 'Ana',
      createdAt: '2024-03-01T10:00:00',
      average: 4.5,
    });
    expect(read.openingHours[0]?.closeHour.hour).toBe(22);
    expect([read.pin, read.distinctiveGB]).toEqual([1, true]);
  });

  // Each row gives a title, the JSON text, a function picking one value, and the expected value.
  // The test compares with toBe, which is identity for objects, so dates are reduced to a boolean
  // through `equals` or `isUtc` first.
  it.each([
    [
      'an integer distance as a double',
      '{"Distance": 3, "Products": []}',
      (s: Station) => s.distance,
      3,
    ],
    ['an integer pin', '{"Pin": 2, "Products": []}', (s: Station) => s.pin, 2],
    [
      'a real rating average',
      '{"Ratings": [{"User": "a", "CreatedAt": "x", "Comment": "", "Average": 4.0}], "Products": []}',
      (s: Station) => s.ratings[0]?.average,
      4,
    ],
    [
      'empty average ratings as zeros',
      '{"AverageRatings": {}, "Products": []}',
      (s: Station) => s.averageRatings.trust,
      0,
    ],
    [
      'a product without "PriceDate" at the local epoch',
      '{"Products": [{"Id": "32011"}]}',
      (s: Station) => s.products[0]?.priceDate.equals(DateTime.local(1970)),
      true,
    ],
    [
      'a product without price as 0',
      '{"Products": [{"Id": "32011"}]}',
      (s: Station) => s.products[0]?.price,
      0,
    ],
    [
      'a UTC opening hour as UTC',
      '{"OpeningHours": [{"Is24Hours": true, "OpenHour": "2024-03-04T06:00:00Z", "CloseHour": "2024-03-04T22:00:00Z"}], "Products": []}',
      (s: Station) => s.openingHours[0]?.openHour.isUtc,
      true,
    ],
    [
      'unknown keys by ignoring them',
      '{"Id": "1234", "Extra": [1, {"a": null}], "Products": []}',
      (s: Station) => s.id,
      '1234',
    ],
  ])('reads %s', (_case, text, field, expected) => {
    expect(field(station(text))).toBe(expected);
  });

  // The pattern in each row names the offending key, so a failure for some other reason does not
  // pass. For a list item the message carries the index too, as in Products[0].
  it.each([
    ['a missing "Products"', '{"Id": "1234"}', /Products/],
    ['a null "Products"', '{"Products": null}', /Products/],
    ['a product that is not an object', '{"Products": [1]}', /Products\[0\]/],
    ['a numeric id', '{"Id": 1234, "Products": []}', /Id/],
    ['a distance in text', '{"Distance": "3", "Products": []}', /Distance/],
    ['a real pin', '{"Pin": 2.0, "Products": []}', /Pin/],
    ['a boolean written as a number', '{"Distinctive_GB": 1, "Products": []}', /Distinctive_GB/],
    ['a group that is not an object', '{"Group": "Norva", "Products": []}', /Group/],
    [
      'average ratings that are not an object',
      '{"AverageRatings": [], "Products": []}',
      /AverageRatings/,
    ],
    ['an aspect average in text', '{"AverageRatings": {"Trust": "4"}, "Products": []}', /Trust/],
    ['services that are not an array', '{"Services": {}, "Products": []}', /Services/],
    ['a service without a name', '{"Services": [{}], "Products": []}', /Name/],
    [
      'an integer rating average',
      '{"Ratings": [{"User": "a", "CreatedAt": "x", "Comment": "", "Average": 4}], "Products": []}',
      /Average/,
    ],
    [
      'a rating without a comment',
      '{"Ratings": [{"User": "a", "CreatedAt": "x", "Average": 4.0}], "Products": []}',
      /Comment/,
    ],
    [
      'an opening hour without "Is24Hours"',
      '{"OpeningHours": [{"OpenHour": "2024-03-04T06:00:00", "CloseHour": "2024-03-04T22:00:00"}], "Products": []}',
      /Is24Hours/,
    ],
    [
      'an opening hour without "CloseHour"',
      '{"OpeningHours": [{"Is24Hours": false, "OpenHour": "2024-03-04T06:00:00"}], "Products": []}',
      /CloseHour/,
    ],
  ])('fails on %s', (_case, text, message) => {
    // The station is read twice because each assertion checks one thing, first the error's class
    // and then its message. The arrow function lets toThrow catch the error.
    expect(() => station(text)).toThrow(TypeError);
    expect(() => station(text)).toThrow(message);
  });

  it.each([
    [
      'an opening hour that does not parse',
      '{"OpeningHours": [{"Is24Hours": false, "OpenHour": "6:00", "CloseHour": "22:00"}], "Products": []}',
    ],
    [
      'a price date that does not parse',
      '{"Products": [{"Id": "32011", "PriceDate": "05/03/2024"}]}',
    ],
  ])('fails with a format error on %s', (_case, text) => {
    // These values are text, so they pass the JSON type check and fail only later, in
    // DateTime.parse. That is why the error is a FormatException and not a TypeError.
    expect(() => station(text)).toThrow(FormatException);
  });
});

describe('Station equality', () => {
  it('is by id alone, with the hash code of the id', () => {
    const first = station('{"Id": "1234", "Name": "Centro", "Products": []}');
    const second = station('{"Id": "1234", "Name": "Norte", "Distance": 9.5, "Products": []}');
    const other = station('{"Id": "5678", "Name": "Centro", "Products": []}');
    expect(first.equals(second)).toBe(true);
    // Equal stations must share a hash code. For "1234" the steps are 49, 1569, 48690 and 1509442,
    // and neither name nor distance enters them.
    expect(first.hashCode).toBe(second.hashCode);
    expect(first.equals(other)).toBe(false);
    // A plain object with the same id is not equal, since `equals` also requires an instance of
    // Station.
    expect(first.equals({ id: '1234' })).toBe(false);
  });
});
