/** The picture store the settings name. */
import path from 'node:path';
import { localStore } from './local';
import { s3Store } from './s3';
import type { StorageSettings } from './settings';
import type { PictureStore } from './store';

/**
 * The data folder is resolved to an absolute path against the working directory at the time of the
 * call; with s3 chosen, dataDir is not used.
 */
export function openPictureStore(settings: StorageSettings, dataDir: string): PictureStore {
  return settings.kind === 's3' ? s3Store(settings) : localStore(path.resolve(dataDir));
}

export { BadKey, identityKey, uploadKey } from './keys';
export { readAll, type PictureStore, type StoredInfo, type StoredObject } from './store';
