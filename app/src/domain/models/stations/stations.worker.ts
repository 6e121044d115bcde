/*
 * Serves both station parsers under the names stationsInBackground asks for.
 */
import { serveParsers } from '../../../core/utils/backgroundWorker';
import { parseStations, parseStationsResponse } from './parseStations';

serveParsers({ parseStations, parseStationsResponse });
