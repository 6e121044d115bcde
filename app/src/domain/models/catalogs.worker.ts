/*
 * Worker entry point: offers `parseCatalogs` under the name `catalogsParser` carries.
 */
import { serveParsers } from '../../core/utils/backgroundWorker';
import { parseCatalogs } from './CatalogsModel';

serveParsers({ parseCatalogs });
