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
};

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
};
