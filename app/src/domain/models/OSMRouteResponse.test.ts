/*
 * Pins down how tolerant the route reading is: absent and null keys become empty values, while a
 * value of the wrong JSON type throws a `TypeError` at whatever depth it sits. Answers are given
 * as text and decoded first, so number handling is tested with what the decoder really produces.
 * Writing back through `toJson` is checked for both content and key order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json';
import { OSMRouteResponse } from './OSMRouteResponse';

const read = (text: string) => OSMRouteResponse.fromJson(decodeJson(text));

describe('OSMRouteResponse.fromJson', () => {
  it('gives empty values for absent and null keys at every level', () => {
    expect(read('{}')).toEqual(new OSMRouteResponse('', []));
    // A null field does not remove the element that holds it: the first route keeps its leg and
    // step, filled with zeros and blanks, and the empty second route still counts as a route.
    const response = read(
      '{"code":null,"routes":[{"geometry":null,"legs":[{"steps":[{"distance":null}]}]},{}]}',
    );
    expect(response.toJson()).toEqual({
      code: '',
      routes: [
        {
          geometry: '',
          distance: 0,
          duration: 0,
          legs: [
            {
              distance: 0,
              duration: 0,
              steps: [{ distance: 0, duration: 0, geometry: '', location: [] }],
            },
          ],
        },
        { geometry: '', distance: 0, duration: 0, legs: [] },
      ],
    });
  });

  it('stores integer and real numbers as doubles and keeps "location" as received', () => {
    // The decoder yields whole numbers as bigint, so 1200 and 7 must be converted on reading;
    // `toBe(1200)` would fail on `1200n`.
    const response = read(
      '{"routes":[{"distance":1200,"duration":32.5,"legs":[{"steps":[{"distance":7,"location":[-99.14,19,"x",null]}]}]}]}',
    );
    const route = response.routes[0]!;
    expect(route.distance).toBe(1200);
    expect(typeof route.distance).toBe('number');
    expect(route.duration).toBe(32.5);
    expect(route.legs[0]!.steps[0]!.distance).toBe(7);
    // Elements of "location" are neither converted nor checked, hence `19n` beside a plain -99.14.
    expect(route.legs[0]!.steps[0]!.location).toEqual([-99.14, 19n, 'x', null]);
  });

  it('writes the keys in their order', () => {
    // Every object lists its keys in reverse here, so the expected order can come only from
    // `toJson`, not from the input.
    const json = read(
      '{"routes":[{"legs":[{"steps":[{"location":[],"geometry":"a","duration":1,"distance":2}],"duration":3,"distance":4}],"duration":5,"distance":6,"geometry":"b"}],"code":"Ok"}',
    ).toJson();
    expect(Object.keys(json)).toEqual(['code', 'routes']);
    expect(Object.keys(json.routes[0]!)).toEqual(['geometry', 'distance', 'duration', 'legs']);
    expect(Object.keys(json.routes[0]!.legs[0]!)).toEqual(['distance', 'duration', 'steps']);
    expect(Object.keys(json.routes[0]!.legs[0]!.steps[0]!)).toEqual([
      'distance',
      'duration',
      'geometry',
      'location',
    ]);
  });

  // Null is accepted as the value of a key but not as a list element: `"steps":[null]` fails.
  it.each([
    ['an answer that is an array', '[]'],
    ['an answer that is text', '"Ok"'],
    ['a numeric code', '{"code":200}'],
    ['routes as an object', '{"routes":{}}'],
    ['a route that is not an object', '{"routes":[1]}'],
    ['a numeric geometry', '{"routes":[{"geometry":7}]}'],
    ['a distance given as text', '{"routes":[{"distance":"12.5"}]}'],
    ['legs as text', '{"routes":[{"legs":"none"}]}'],
    ['a null step', '{"routes":[{"legs":[{"steps":[null]}]}]}'],
    ['a step duration that is a boolean', '{"routes":[{"legs":[{"steps":[{"duration":true}]}]}]}'],
    ['a location that is an object', '{"routes":[{"legs":[{"steps":[{"location":{}}]}]}]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});
