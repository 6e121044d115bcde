import { chmodSync, mkdirSync } from 'node:fs';

/** Mode of every file the local system writes into its data folder: the keys are among them. */
export const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_FOLDER = 0o700;

/**
 * Makes a folder (and its missing parents) that only this user may enter, and tightens it when
 * it exists from an earlier start: files inside it are then out of others' reach whatever their mode.
 */
export function ownerOnlyFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
  chmodSync(path, OWNER_ONLY_FOLDER);
}
