// What the local system (and anything else hosting the backend) builds on.
export {
  backendPlugin,
  ensureDemoData,
  MAX_HEADER_BYTES,
  openStore,
  type BackendOptions,
  type BackendStore,
  type BlobSettings,
} from './backendPlugin.js';
export { portSetting } from './settings.js';
export { openBackendStore, type StoreLocation } from './store/openBackendStore.js';
