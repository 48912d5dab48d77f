/**
 * "Export trophy case" and "Import": the case's file made from the stored
 * records and photos, and the trophies of such a file added to the case with
 * their photos. An import that is refused or called off leaves the phone as it
 * was: the photos it had written are removed again.
 */
import type { DebugLog, FileSystem, ShareSheet } from '../platform/types';
import type { Trophy } from './trophyServices';
import { usableId, type TrophyRecord } from './trophyServices';
import { ArchiveRefused, Slices, openArchive, writeArchive, type ArchiveSource, type ArchivedTrophy, type Pace } from './trophyArchive';
import { addressInDirectory, copyName, removeUnusedPhotos } from './trophyPhotos';

export { ArchiveCancelled, ArchiveRefused, blobSource } from './trophyArchive';

export const EXPORT_FILE = { name: 'trophy-case.zip', type: 'application/zip' } as const;

export interface BackupDeps {
  store: Pick<Trophy, 'all' | 'addMissing' | 'photoInUse'>;
  files: FileSystem;
  share: ShareSheet;
  log: DebugLog;
  random?: () => number;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined ? String((error as { message?: unknown } | null)?.message ?? error) : String(code);
}

/**
 * Writes the file of `records` and hands it to the user. A photo file that
 * has gone leaves its record in the file without a photo. `onProgress` hears
 * the share done, from 0 to 1.
 */
export async function exportCase(records: readonly TrophyRecord[], deps: BackupDeps, pace: Pace, onProgress?: (done: number) => void): Promise<void> {
  const out = await deps.share.startKeeping(EXPORT_FILE);
  try {
    await writeArchive(
      records,
      async (record) => {
        try {
          return await deps.files.read(record.image!);
        } catch (error) {
          deps.log.debug(`fail: ${errorCode(error)}`);
          return undefined;
        }
      },
      out,
      pace,
      onProgress,
    );
  } catch (error) {
    await out.abandon().catch(() => undefined);
    throw error;
  }
  await out.finish();
}

/**
 * Adds the trophies of a file that are not in the case yet (the import rule,
 * `mergeTrophies`), each with its photo written into the data directory. The
 * whole list of trophies is checked before any photo is written; the photos
 * of trophies already in the case are not written at all. Resolves with how
 * many were added and how many were there already; fails with the file's
 * refusal (`ArchiveRefused`), the cancellation, a photo the storage refused or
 * the store's failure, and then nothing has changed.
 */
export async function importCase(
  source: ArchiveSource,
  deps: BackupDeps,
  pace: Pace,
  onProgress: (done: number) => void = () => undefined,
): Promise<{ added: number; alreadyThere: number }> {
  const slices = new Slices(pace);
  const archive = await openArchive(source, slices);
  const present = new Set<unknown>(deps.store.all().map((record) => record.id));
  // Photos only for the trophies that will be added (the store decides again when it writes).
  const photosFor = new Set<ArchivedTrophy>();
  for (const trophy of archive.trophies) {
    const { id } = trophy.record;
    if (usableId(id)) {
      if (present.has(id)) continue;
      present.add(id);
    }
    if (trophy.photo) photosFor.add(trophy);
  }
  let total = 0;
  let unpacked = 0;
  for (const trophy of photosFor) {
    total += trophy.photo!.stored;
    unpacked += trophy.photo!.size;
  }
  // Photos are stored as they are: together they cannot rightly unpack to more than the file holds.
  if (unpacked > source.size) throw new ArchiveRefused('too-big', 'The photos unpack to more than the file holds');

  const written: string[] = [];
  try {
    const incoming: TrophyRecord[] = [];
    let directory: string | undefined;
    let done = 0;
    onProgress(0);
    for (const trophy of archive.trophies) {
      const record = { ...trophy.record };
      const photo = trophy.photo;
      if (photo && photosFor.has(trophy)) {
        directory ??= await deps.files.dataDirectory();
        const writer = deps.files.writer(directory, copyName(photo.name, deps.random));
        try {
          await archive.readPhoto(photo, (bytes) => writer.append(bytes), slices);
          slices.check();
          record.image = addressInDirectory(directory, (await writer.close()).address);
        } catch (error) {
          await writer.abandon().catch(() => undefined);
          throw error;
        }
        written.push(record.image);
        done += photo.stored;
        onProgress(total ? done / total : 1);
      }
      incoming.push(record);
    }
    slices.check();
    const { added, alreadyThere } = await deps.store.addMissing(incoming);
    // A trophy that another window added meanwhile is not added twice: its photo here is not needed.
    const kept = new Set(added.map((record) => record.image));
    await removeUnusedPhotos(
      deps.store,
      deps.files,
      written.filter((address) => !kept.has(address)),
      deps.log,
    );
    return { added: added.length, alreadyThere };
  } catch (error) {
    // Nothing names these copies yet: the case was not changed.
    for (const address of written) await deps.files.remove(address).catch((failure: unknown) => deps.log.debug(`remove: ${errorCode(failure)}`));
    throw error;
  }
}
