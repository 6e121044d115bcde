// What the local system (and anything else hosting the backend) builds on.
export {
  backendPlugin,
  ensureDemoData,
  openStore,
  type BackendOptions,
  type BackendStore,
  type BlobSettings,
} from './backendPlugin.js';
export {
  backendServerOptions,
  DEFAULT_REQUEST_TIMEOUT_MS,
  loggingOptions,
  MAX_HEADER_BYTES,
  timeoutOptions,
  type LogLevel,
  type ServerSettings,
} from './serverOptions.js';
export { portSetting } from './settings.js';
export { StoreRefusedError } from './store/storeRefusals.js';
export { openBackendStore, type StoreLocation } from './store/openBackendStore.js';
