/** The transfer receipt: a picture from the gallery, labelled by what its bytes are. */
import type { AppServices } from '@/frame/screen/types';
import { imageDataUri, lastSegment } from '@/lib/dataUri';
import { debugLog } from '@/lib/log';
import { pictureFormatOfBase64 } from '@/lib/pictures';
import { UPLOAD_MAX_SIDE } from '@/platform/pickLimits';

const RECEIPT_QUALITY = 75;

export interface Receipt {
  /** The picture as a data URI, its type read from its bytes ("RECEIPT.PNG" holds PNG bytes). */
  proof: string;
  name: string | null;
}

/**
 * Opens the gallery; null when nothing was chosen (a failing picker is logged). A file chooser
 * lets anything through: what is no picture is 'refused', for the screen to say so.
 */
export async function pickReceipt(
  platform: AppServices['platform'],
): Promise<Receipt | 'refused' | null> {
  try {
    const picked = await platform.imagePicker.pick('gallery', {
      quality: RECEIPT_QUALITY,
      maxSide: UPLOAD_MAX_SIDE,
    });
    if (!picked) return null;
    if (pictureFormatOfBase64(picked.base64) === null) return 'refused';
    return { proof: imageDataUri(picked.base64), name: picked.fileName ?? lastSegment(picked.uri) };
  } catch (error) {
    debugLog(`SettlementsScreen pickImage error: ${String(error)}`);
    return null;
  }
}
