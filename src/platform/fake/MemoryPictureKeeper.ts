/** Kept pictures in memory; what is kept can be listed for assertions. */
import { type KeptPicture, type PictureKeeper } from '../types';

export class MemoryPictureKeeper implements PictureKeeper {
  readonly kept = new Map<string, string>();
  async keep(name: string, base64: string): Promise<void> {
    this.kept.set(name, base64);
  }
  async read(name: string): Promise<KeptPicture | null> {
    const base64 = this.kept.get(name);
    return base64 === undefined ? null : { uri: `kept://${name}`, base64 };
  }
  async remove(name: string): Promise<void> {
    this.kept.delete(name);
  }
}
