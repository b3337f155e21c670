/** Pictures the next picks return, and the picks asked for. */
import { type ImagePicker, type ImageSource, type PickedImage, type PickOptions } from '../types';

export class FakeImagePicker implements ImagePicker {
  /** The pictures the next picks return, in order; null stands for a cancelled pick. */
  readonly next: (PickedImage | null)[] = [];
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];
  /** The picture of a pick the app did not live to receive, handed out once. */
  pending: PickedImage | null = null;
  readonly pendingCalls: PickOptions[] = [];
  async pendingPick(options: PickOptions): Promise<PickedImage | null> {
    this.pendingCalls.push(options);
    const picture = this.pending;
    this.pending = null;
    return picture;
  }
  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    return this.next.length > 0 ? (this.next.shift() ?? null) : null;
  }
}

/** A small picked picture for tests. */
export function fakePicture(fileName = 'photo.jpg', base64 = 'AAEC'): PickedImage {
  const png = fileName.endsWith('.png');
  return {
    uri: `file:///tmp/${fileName}`,
    fileName,
    mimeType: png ? 'image/png' : 'image/jpeg',
    width: 800,
    height: 600,
    base64,
  };
}
