/*
 * Runs one set of cases against both the direct parsers and their background counterparts, so the
 * two routes must give the same stations and the same class of error. The direct parsers return
 * values and the background ones promises; awaiting the result covers both.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/DateTime';
import { decodeJson, type JsonValue } from '../../../core/utils/json';
import { aStationJson } from '../../../../test/builders/aStation';
import { jsonText } from '../../../../test/builders/jsonText';
import {
  parseStations,
  parseStationsInBackground,
  parseStationsResponse,
  parseStationsResponseInBackground,
  Product,
  Station,
  StationsResponse,
} from '.';

/**
 * Encodes and decodes the value, so the parsers get what decodeJson produces rather than the
 * builder's own objects.
 */
const wire = (value: JsonValue) => decodeJson(jsonText(value));

describe.each([
  ['on the event loop', parseStations, parseStationsResponse],
  ['in the background', parseStationsInBackground, parseStationsResponseInBackground],
])('parsing stations %s', (_case, stations, response) => {
  it('reads a list in order, with the records whole', async () => {
    const read = await stations(wire([aStationJson({ Id: 'A' }), aStationJson({ Id: 'B' })]));
    expect(read.map((station) => station.id)).toEqual(['A', 'B']);
    // The class checks matter most for the background route, where a structured clone would drop
    // prototypes unless `revive` puts them back, nested parts included.
    expect(read[0]).toBeInstanceOf(Station);
    expect(read[0]?.products[0]).toBeInstanceOf(Product);
    expect(read[0]?.products[0]?.priceDate.equals(DateTime.local(2024, 3, 5, 9, 5))).toBe(true);
    expect(read[0]?.openingHours[0]?.openHour.weekday).toBe(1);
    // Equality looks at the id alone, so this line adds nothing about the other fields; the checks
    // above cover those.
    expect(read[0]?.equals(Station.fromJson(aStationJson({ Id: 'A' })))).toBe(true);
  });

  it('fails the whole list on one station without "Products"', async () => {
    const value = wire([aStationJson(), aStationJson({ Products: undefined }), aStationJson()]);
    // A direct parser throws synchronously, before there is a promise to inspect. Calling it
    // inside `then` turns that throw into a rejection, so one assertion serves both routes.
    await expect(Promise.resolve().then(() => stations(value))).rejects.toBeInstanceOf(TypeError);
  });

  it('fails on a list that is not an array', async () => {
    await expect(Promise.resolve().then(() => stations(wire({})))).rejects.toThrow(TypeError);
  });

  it('reads the two lists of a map-region answer independently', async () => {
    const read = await response(
      wire({
        ForList: [aStationJson({ Id: 'A' })],
        ForMap: [aStationJson({ Id: 'A' }), aStationJson({ Id: 'B' })],
      }),
    );
    expect(read).toBeInstanceOf(StationsResponse);
    expect(read.forList.map((station) => station.id)).toEqual(['A']);
    expect(read.forMap.map((station) => station.id)).toEqual(['A', 'B']);
    expect(read.forMap[1]?.location).toEqual({ latitude: 19.4326, longitude: -99.1332 });
  });

  it.each([
    ['a missing "ForMap"', { ForList: [] }],
    ['a null "ForList"', { ForList: null, ForMap: [] }],
    [
      'a failing station in "ForMap"',
      { ForList: [], ForMap: [aStationJson({ Products: undefined })] },
    ],
    ['an answer that is not an object', [] as JsonValue],
  ])('fails a map-region answer with %s', async (_case, value) => {
    await expect(Promise.resolve().then(() => response(wire(value)))).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
