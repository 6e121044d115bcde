const DEFAULT_INGESTION_ENDPOINT = 'https://dc.services.visualstudio.com';
export const TRACK_PATH = '/v2/track';

export interface AppInsightsConnection {
  instrumentationKey: string;
  /** Scheme, host and optional path, without a trailing slash. */
  ingestionEndpoint: string;
}

/**
 * Reads a connection text the way Microsoft's own SDKs do: "name=value" pairs split on ";",
 * names case-insensitive, a pair that is not exactly one "=" ignored, the ingestion endpoint
 * made from "EndpointSuffix" and "Location" when not given, else the public default.
 */
export function parseConnectionString(text: string): AppInsightsConnection {
  const fields = new Map<string, string>();
  for (const pair of text.split(';')) {
    const parts = pair.split('=');
    if (parts.length === 2) fields.set(parts[0]!.toLowerCase(), parts[1]!);
  }
  const instrumentationKey = fields.get('instrumentationkey');
  if (!instrumentationKey) {
    throw new Error('Invalid Application Insights connection string: no instrumentation key');
  }
  let endpoint = fields.get('ingestionendpoint');
  const suffix = fields.get('endpointsuffix');
  if (!endpoint && suffix) {
    const location = fields.get('location');
    endpoint = `https://${location ? `${location}.` : ''}dc.${suffix}`;
  }
  endpoint ||= DEFAULT_INGESTION_ENDPOINT;
  if (endpoint.endsWith('/')) endpoint = endpoint.slice(0, -1);
  return { instrumentationKey, ingestionEndpoint: endpoint };
}
