import type { JsonValue } from '../../../core/utils/json';
import { asObject, asObjectList } from '../../../core/utils/jsonReaders';
import { Station } from './Station';
import { StationsResponse } from './StationsResponse';

/** The stations of an array, in order; the first station that fails fails the whole list. */
export function parseStations(value: JsonValue): Station[] {
  return asObjectList(value, 'stations', Station.fromJson);
}

export function parseStationsResponse(value: JsonValue): StationsResponse {
  return StationsResponse.fromJson(asObject(value, 'StationsResponse'));
}
