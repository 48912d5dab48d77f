import { Capacitor } from '@capacitor/core';
import type { DataFiles } from '../types';

/**
 * Text files in the app's data directory (a folder of the phone's app data, or
 * the browser's own storage for the web build). On iOS the folder is one that
 * the phone's iCloud and computer backups leave out, as Android's backup rules
 * leave it out there. The file plugin is loaded at the first use, so it does
 * not weigh on the first screen.
 */
export function createDataFiles(folder: string): DataFiles {
  const plugin = () => import('@capacitor/filesystem');
  const path = (name: string) => `${folder}/${name}`;
  const where = (directory: typeof import('@capacitor/filesystem').Directory) => (Capacitor.getPlatform() === 'ios' ? directory.LibraryNoCloud : directory.Data);
  return {
    async read(name) {
      try {
        const { Filesystem, Directory, Encoding } = await plugin();
        const { data } = await Filesystem.readFile({ path: path(name), directory: where(Directory), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        // No such file yet, or one the store cannot give back: nothing kept.
        return null;
      }
    },
    async write(name, text) {
      const { Filesystem, Directory, Encoding } = await plugin();
      await Filesystem.writeFile({ path: path(name), data: text, directory: where(Directory), encoding: Encoding.UTF8, recursive: true });
    },
    async remove(name) {
      const { Filesystem, Directory } = await plugin();
      try {
        await Filesystem.stat({ path: path(name), directory: Directory.Data });
      } catch {
        // Not there: nothing to remove.
        return;
      }
      await Filesystem.deleteFile({ path: path(name), directory: Directory.Data });
    },
  };
}
