/** Kept pictures on the phone: files in the app's documents, which the system does not clear. */
import { Directory, File, Paths } from 'expo-file-system';

import { debugLog } from '@/lib/log';

import { type KeptPicture, type PictureKeeper } from './types';

const FOLDER = 'kept-pictures';

/** A name as a file name: letters, digits, "-" and "_" only. */
const fileName = (name: string) => name.replace(/[^A-Za-z0-9_-]/g, '_');

export function createPictureKeeper(): PictureKeeper {
  const folder = () => new Directory(Paths.document, FOLDER);
  const fileOf = (name: string) => new File(folder(), fileName(name));
  return {
    async keep(name, base64) {
      folder().create({ intermediates: true, idempotent: true });
      const file = fileOf(name);
      if (!file.exists) file.create({ intermediates: true });
      file.write(base64, { encoding: 'base64' });
    },
    async read(name): Promise<KeptPicture | null> {
      try {
        const file = fileOf(name);
        if (!file.exists) return null;
        return { uri: file.uri, base64: await file.base64() };
      } catch (error) {
        debugLog(`kept picture ${name}: ${String(error)}`);
        return null;
      }
    },
    async remove(name) {
      try {
        const file = fileOf(name);
        if (file.exists) file.delete();
      } catch (error) {
        debugLog(`kept picture ${name}: ${String(error)}`);
      }
    },
  };
}
