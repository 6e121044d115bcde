import type { JsonObject } from '../../core/utils/json';
import { readObject, readObjectList, readReal, readText } from '../../core/utils/jsonReaders';

/*
 * The address search answer, reduced to what the route point picker shows and moves to. Every
 * key read here is required; a missing key, a null or a value of another type (also a whole
 * number written without a fraction for a coordinate) fails the reading with a TypeError.
 */

export class Address {
  constructor(
    /** The address as one line, as it is shown. */
    readonly freeformAddress: string,
  ) {}

  static fromJson(json: JsonObject): Address {
    return new Address(readText(json, 'freeformAddress'));
  }
}

export class Position {
  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {}

  static fromJson(json: JsonObject): Position {
    return new Position(readReal(json, 'lat'), readReal(json, 'lon'));
  }
}

export class Result {
  constructor(
    readonly address: Address,
    readonly position: Position,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      Address.fromJson(readObject(json, 'address')),
      Position.fromJson(readObject(json, 'position')),
    );
  }
}

export class TomtomSearchApiResponse {
  constructor(readonly results: readonly Result[]) {}

  static fromJson(json: JsonObject): TomtomSearchApiResponse {
    return new TomtomSearchApiResponse(readObjectList(json, 'results', Result.fromJson));
  }
}
