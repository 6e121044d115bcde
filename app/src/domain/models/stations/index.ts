export { MapLocation } from './MapLocation';
export { parseStations, parseStationsResponse } from './parseStations';
export { ProductType } from './ProductType';
export { Station, type StationFields } from './Station';
export { AverageRatings, Horario, Product } from './StationParts';
export { StationsResponse } from './StationsResponse';
export {
  parseStationsInBackground,
  parseStationsResponseInBackground,
  startStationsWorkerAhead,
} from './stationsInBackground';
