/*
 * Reads the two station lists of one answer and restores their classes after a structured clone. A
 * station present in both lists becomes two separate objects, so changing the distance of one
 * leaves the other as it was.
 */
import type { JsonObject } from '../../../core/utils/json';
import { readObjectList } from '../../../core/utils/jsonReaders';
import { Station } from './Station';

/** The map-region answer: the stations for the list and, independently, those for the map. */
export class StationsResponse {
  constructor(
    readonly forList: Station[],
    readonly forMap: Station[],
  ) {}

  static fromJson(json: JsonObject): StationsResponse {
    return new StationsResponse(
      readObjectList(json, 'ForList', Station.fromJson),
      readObjectList(json, 'ForMap', Station.fromJson),
    );
  }

  static revive(cloned: StationsResponse): StationsResponse {
    // Station.revive works in place, so its return values can be dropped.
    cloned.forList.forEach(Station.revive);
    cloned.forMap.forEach(Station.revive);
    return Object.setPrototypeOf(cloned, StationsResponse.prototype) as StationsResponse;
  }
}
