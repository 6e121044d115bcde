import {
  backgroundParse,
  startWorkerAhead,
  type BackgroundParser,
} from '../../../core/utils/backgroundParse';
import type { JsonValue } from '../../../core/utils/json';
import { parseStations, parseStationsResponse } from './parseStations';
import { Station } from './Station';
import { StationsResponse } from './StationsResponse';

const createWorker = () =>
  new Worker(new URL('./stations.worker.ts', import.meta.url), { type: 'module' });

const stationsParser: BackgroundParser<Station[]> = {
  name: 'parseStations',
  parse: parseStations,
  revive: (cloned) => cloned.map(Station.revive),
  createWorker,
};

const stationsResponseParser: BackgroundParser<StationsResponse> = {
  name: 'parseStationsResponse',
  parse: parseStationsResponse,
  revive: StationsResponse.revive,
  createWorker,
};

/** `parseStations` on a worker of its own. */
export function parseStationsInBackground(value: JsonValue): Promise<Station[]> {
  return backgroundParse(stationsParser, value);
}

/** `parseStationsResponse` on a worker of its own. */
export function parseStationsResponseInBackground(value: JsonValue): Promise<StationsResponse> {
  return backgroundParse(stationsResponseParser, value);
}

/** Starts the worker that reads the next stations answer before the answer comes. */
export function startStationsWorkerAhead(): void {
  startWorkerAhead(stationsResponseParser);
}
