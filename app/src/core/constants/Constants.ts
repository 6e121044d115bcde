import { DEFAULT_REQUEST_TIMEOUT_MS } from '../services/remote/HttpClient';
import { dotenv } from './EnvFile';

function lazy(key: string): () => string {
  let value: string | undefined;
  return () => (value ??= dotenv.get(key));
}

const keys = {
  appServiceEndpoint: lazy('APP_SERVICES_ENDPOINT'),
  appServiceApiKey: lazy('APP_SERVICES_API_KEY'),
  azureApplicationInsights: lazy('APPSINSIGHTS_INSTRUMENTATION_KEY'),
  tomtomKey: lazy('TOM_TOM_KEY'),
  osrmEndpoint: lazy('OSRM_ENDPOINT'),
  tomtomEndpoint: lazy('TOM_TOM_ENDPOINT'),
  mapTilesEndpoint: lazy('MAP_TILES_ENDPOINT'),
  contentEndpoint: lazy('CONTENT_ENDPOINT'),
  stationPageHost: lazy('STATION_PAGE_HOST'),
  tollFreeNumber: lazy('TOLL_FREE_NUMBER'),
  requestTimeoutSeconds: lazy('REQUEST_TIMEOUT_SECONDS'),
};

/** A wait in seconds, as the ".env" gives it; missing, unreadable or not positive means 30 s. */
export function requestTimeoutMs(seconds: string): number {
  const value = Number(seconds);
  return seconds.trim() !== '' && Number.isFinite(value) && value > 0
    ? value * 1000
    : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** The settings of the packaged ".env", each read at its first use. */
export const Constants = {
  get appServiceEndpoint() {
    return keys.appServiceEndpoint();
  },
  get appServiceApiKey() {
    return keys.appServiceApiKey();
  },
  get azureApplicationInsights() {
    return keys.azureApplicationInsights();
  },
  get tomtomKey() {
    return keys.tomtomKey();
  },
  /** Base address of the routing server, scheme and host, no path. */
  get osrmEndpoint() {
    return keys.osrmEndpoint();
  },
  /** Base address of the address search server, scheme and host, no path. */
  get tomtomEndpoint() {
    return keys.tomtomEndpoint();
  },
  /** Scheme and host of the tile server, with "{s}" where the subdomain goes. */
  get mapTilesEndpoint() {
    return keys.mapTilesEndpoint();
  },
  /** Base address of the static content pages ("/content/terms.html" ...). */
  get contentEndpoint() {
    return keys.contentEndpoint();
  },
  /** Host of the brand's public web site, for the station page in the share text. */
  get stationPageHost() {
    return keys.stationPageHost();
  },
  /** The toll-free line of the emergency list, as it is dialled and shown. */
  get tollFreeNumber() {
    return keys.tollFreeNumber();
  },
  /** The longest wait for an answer of any outside service ("REQUEST_TIMEOUT_SECONDS", optional). */
  get requestTimeoutMs() {
    return requestTimeoutMs(keys.requestTimeoutSeconds());
  },
};
