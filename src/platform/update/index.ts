export { LocalModule, type LocalModuleApi } from './binding';
export { configureUpdates } from './config';
export {
  checkForUpdate,
  compareVersions,
  LATEST_TEXT,
  manifestUrl,
  offerText,
  parseManifest,
  parseVersion,
  UPDATE_MANIFEST_PATH,
  UPDATE_TITLE,
  type UpdateDeps,
  type UpdateManifest,
  type UpdateOutcome,
} from './updateCore';
