import { isIP } from 'node:net';

export interface AppEnvValues {
  /** This system's address as the app reaches it, e.g. http://localhost:8080 (no trailing slash). */
  baseUrl: string;
  apiKey: string;
  tomtomKey: string;
  telemetryKey: string;
  stationPageHost: string;
  tollFreeNumber: string;
}

/** The app's ".env" for this system: every outside service is its local stand-in on the same port. */
export function appEnvFile(values: AppEnvValues): string {
  const { baseUrl } = values;
  // Tiles come from the subdomains a. b. c. of a host name, as from the real tile server; an address
  // (the Android emulator reaches this machine at 10.0.2.2) has none.
  const tileHost = isIP(new URL(baseUrl).hostname.replace(/^\[|\]$/g, ''))
    ? baseUrl
    : baseUrl.replace(/^(https?:\/\/)/, '$1{s}.');
  return [
    "# The local system's settings: every address points at this machine.",
    `APP_SERVICES_ENDPOINT=${baseUrl}`,
    `APP_SERVICES_API_KEY=${values.apiKey}`,
    `APPSINSIGHTS_INSTRUMENTATION_KEY=InstrumentationKey=${values.telemetryKey};IngestionEndpoint=${baseUrl}/`,
    `TOM_TOM_KEY=${values.tomtomKey}`,
    `OSRM_ENDPOINT=${baseUrl}`,
    `TOM_TOM_ENDPOINT=${baseUrl}`,
    `MAP_TILES_ENDPOINT=${tileHost}`,
    `CONTENT_ENDPOINT=${baseUrl}`,
    `STATION_PAGE_HOST=${values.stationPageHost}`,
    `TOLL_FREE_NUMBER=${values.tollFreeNumber}`,
    '',
  ].join('\n');
}
