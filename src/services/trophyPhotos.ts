/**
 * The trophy photos in the app's data directory: the names of their copies,
 * and their removal once nothing names them any more.
 */
import type { DebugLog, FileSystem } from '../platform/types';
import type { Trophy } from './trophyServices';

const COPY_NAME_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Name of a photo's copy: five random characters of the 62, then the picked file's own name. */
export function copyName(pickedAddress: string, random: () => number = Math.random): string {
  let prefix = '';
  for (let i = 0; i < 5; i++) prefix += COPY_NAME_CHARS.charAt(Math.floor(random() * COPY_NAME_CHARS.length));
  return prefix + pickedAddress.slice(pickedAddress.lastIndexOf('/') + 1);
}

/** The address of a copy in the data directory, from the directory and the copy's own address. */
export function addressInDirectory(directory: string, copy: string): string {
  return directory + copy.slice(copy.lastIndexOf('/') + 1);
}

/**
 * Removes the photos (and their thumbnails) of `addresses` that no stored
 * record and no form's draft names, as the store holds them now: another
 * window's trophies count too. A removal that fails is left for the log.
 * Resolves with the addresses removed.
 */
export async function removeUnusedPhotos(
  store: Pick<Trophy, 'photoInUse'>,
  files: Pick<FileSystem, 'remove'>,
  addresses: Iterable<string | undefined>,
  log?: DebugLog,
): Promise<string[]> {
  const removed: string[] = [];
  for (const address of new Set(addresses)) {
    if (!address) continue;
    let used: boolean;
    try {
      used = store.photoInUse(address);
    } catch {
      used = true;
    }
    if (used) continue;
    try {
      await files.remove(address);
      removed.push(address);
    } catch (error) {
      log?.debug(`remove: ${(error as { message?: unknown } | null)?.message ?? String(error)}`);
    }
  }
  return removed;
}
