/*
 * Drives the phone's image picker adapter against a scripted device that records permission
 * requests, launches, shrinks and file reads. A camera pick asks for permission first; a gallery
 * pick goes straight to the launch. The picture then takes one of three ways: the picker's own
 * base64 when no size limit is asked, a new encoding when it exceeds the limit, or a plain file
 * read when it already fits. A pick left pending goes through the same narrowing without a launch.
 * Refusal, cancelling and failure all end in null.
 */
import { setDebugLogSink } from '@/lib/log';

import {
  ExpoImagePickerAdapter,
  type ImagePickerDeps,
  type PickerAsset,
  type PickerLaunchOptions,
} from '../imagePicker.native';

/** The system picker and the image tools, scripted. */
function device(
  asset: PickerAsset | null,
  options: { cameraAllowed?: boolean; pending?: PickerAsset | null } = {},
) {
  const calls = {
    permission: 0,
    launches: [] as { source: string; options: PickerLaunchOptions }[],
    shrinks: [] as unknown[][],
    reads: [] as string[],
  };
  // The picker's asset, `shrink` and `readBase64` each give a different base64 text, so a result
  // shows which way the picture took.
  const deps: ImagePickerDeps = {
    requestCameraPermission: async () => {
      calls.permission++;
      return options.cameraAllowed ?? true;
    },
    launch: async (source, launchOptions) => {
      calls.launches.push({ source, options: launchOptions });
      return asset;
    },
    pending: async () => options.pending ?? null,
    shrink: async (uri, maxWidth, compress, png) => {
      calls.shrinks.push([uri, maxWidth, compress, png]);
      // The height of 900 fits the default photo narrowed to 1200 (3000 × 1200 / 4000). It stays
      // the same for other sizes, so the tests do not check it.
      return {
        uri: `file:///cache/manipulated.${png ? 'png' : 'jpg'}`,
        width: maxWidth,
        height: 900,
        base64: 'U0hSVU5L',
      };
    },
    readBase64: async (uri) => {
      calls.reads.push(uri);
      return 'RklMRQ==';
    },
  };
  return { picker: new ExpoImagePickerAdapter(deps), calls };
}

/**
 * By default a JPEG of 4000 × 3000 with a name, a type and base64, hence wider than the limits
 * used below. The URI is the same at each call, so expectations can use `photo().uri`.
 */
const photo = (overrides: Partial<PickerAsset> = {}): PickerAsset => ({
  uri: 'file:///data/user/0/cache/ImagePicker/IMG_2041.jpg',
  width: 4000,
  height: 3000,
  fileName: 'IMG_2041.jpg',
  mimeType: 'image/jpeg',
  base64: 'UElDS0VS',
  ...overrides,
});

beforeAll(() => setDebugLogSink(null));

describe('the phone image picker', () => {
  it('asks the system picker for images at the quality as a fraction, rear camera first', async () => {
    const { picker, calls } = device(photo({ width: 800 }));
    await picker.pick('camera', { quality: 80, maxWidth: 1200 });
    await picker.pick('gallery', { quality: 150 });
    await picker.pick('gallery', { quality: -5 });
    // Quality comes in as a percentage and is clamped: 80 becomes 0.8, 150 becomes 1 and -5
    // becomes 0. The camera side is set for the camera alone.
    expect(calls.launches.map((l) => [l.source, l.options.quality, l.options.cameraType])).toEqual([
      ['camera', 0.8, 'back'],
      ['gallery', 1, undefined],
      ['gallery', 0, undefined],
    ]);
    expect(calls.launches[0]!.options.mediaTypes).toEqual(['images']);
  });

  it('gives null when the camera permission is refused, without opening the camera', async () => {
    const { picker, calls } = device(photo(), { cameraAllowed: false });
    expect(await picker.pick('camera', { quality: 80 })).toBeNull();
    // Null alone could also come from a failed launch; the empty list proves that the adapter
    // stopped at the refusal.
    expect(calls.launches).toEqual([]);
  });

  it('opens the gallery without asking for a permission', async () => {
    const { picker, calls } = device(photo());
    await picker.pick('gallery', { quality: 75 });
    expect(calls.permission).toBe(0);
  });

  it('gives null when the courier cancels', async () => {
    expect(await device(null).picker.pick('gallery', { quality: 75 })).toBeNull();
  });

  it('gives null when the picker fails', async () => {
    const { picker } = device(photo());
    // Swaps a function inside the adapter's private `deps`. This takes effect because the adapter
    // looks `launch` up there when it picks.
    (picker as unknown as { deps: ImagePickerDeps }).deps.launch = async () => {
      throw new Error('Missing camera or camera roll permission');
    };
    expect(await picker.pick('gallery', { quality: 85 })).toBeNull();
  });

  it('takes the base64 from the picker when no width limit is asked', async () => {
    const { picker, calls } = device(photo());
    expect(await picker.pick('gallery', { quality: 85 })).toEqual({
      uri: 'file:///data/user/0/cache/ImagePicker/IMG_2041.jpg',
      fileName: 'IMG_2041.jpg',
      mimeType: 'image/jpeg',
      width: 4000,
      height: 3000,
      base64: 'UElDS0VS',
    });
    // Without a limit the original is the result, so the picker can deliver the base64 in the same
    // step.
    expect(calls.launches[0]!.options.base64).toBe(true);
    expect(calls.shrinks).toEqual([]);
  });

  it('narrows a wider picture to the limit and encodes it again', async () => {
    const { picker, calls } = device(photo());
    const picked = await picker.pick('camera', { quality: 80, maxWidth: 1200 });
    // 4000 is over 1200, so the picture is encoded again with the limit as its width, quality 80
    // as 0.8, and JPEG output.
    expect(calls.shrinks).toEqual([[photo().uri, 1200, 0.8, false]]);
    expect(picked).toMatchObject({
      uri: 'file:///cache/manipulated.jpg',
      fileName: 'IMG_2041.jpg',
      mimeType: 'image/jpeg',
      width: 1200,
      base64: 'U0hSVU5L',
    });
    // With a limit the original's base64 may be thrown away, so the picker is not asked for it.
    expect(calls.launches[0]!.options.base64).toBe(false);
  });

  // `shrink` takes a width, so a limit on the longer side has to be converted. For 3000 × 4000 the
  // height is the longer side, and the width becomes 3000 × 1600 / 4000 = 1200; for the other two
  // the width itself becomes 1600.
  it.each([
    ['a lying photo', 4000, 3000, 1600],
    ['a standing photo', 3000, 4000, 1200],
    ['a square one', 2000, 2000, 1600],
  ])('makes %s at most 1600 px on its longer side', async (_case, width, height, narrowed) => {
    const { picker, calls } = device(photo({ width, height }));
    await picker.pick('gallery', { quality: 75, maxSide: 1600 });
    expect(calls.launches[0]!.options.base64).toBe(false);
    expect(calls.shrinks).toEqual([[photo().uri, narrowed, 0.75, false]]);
  });

  it('reads a photo within the longer-side limit as it is', async () => {
    // The height equals the limit exactly, which counts as within it.
    const { picker, calls } = device(photo({ width: 1200, height: 1600 }));
    await picker.pick('gallery', { quality: 75, maxSide: 1600 });
    expect(calls.shrinks).toEqual([]);
    expect(calls.reads).toEqual([photo().uri]);
  });

  it('keeps a PNG a PNG when it narrows it', async () => {
    // With neither type nor name given, both come from the URI: the extension marks it as PNG
    // despite the capitals, and the last segment becomes the name.
    const { picker, calls } = device(
      photo({ uri: 'file:///x/shot.PNG', fileName: null, mimeType: null }),
    );
    const picked = await picker.pick('gallery', { quality: 80, maxWidth: 1200 });
    expect(calls.shrinks[0]![3]).toBe(true);
    expect(picked?.mimeType).toBe('image/png');
    expect(picked?.fileName).toBe('shot.PNG');
  });

  it('reads a picture already narrow enough as it is', async () => {
    // `maxWidth` looks at the width alone: 1200 meets the limit, and the greater height does not
    // matter.
    const { picker, calls } = device(photo({ width: 1200, height: 1600 }));
    const picked = await picker.pick('gallery', { quality: 80, maxWidth: 1200 });
    expect(calls.shrinks).toEqual([]);
    expect(calls.reads).toEqual([photo().uri]);
    expect(picked).toMatchObject({ width: 1200, height: 1600, base64: 'RklMRQ==' });
  });

  it('encodes again a picture whose width the system did not tell', async () => {
    // A width of 0 means unknown here, not narrow. Encoding again is how the limit is still kept.
    const { picker, calls } = device(photo({ width: 0, height: 0 }));
    await picker.pick('gallery', { quality: 80, maxWidth: 1200 });
    expect(calls.shrinks).toHaveLength(1);
  });

  it('names the file after the last segment of its URI when the picker gives no name', async () => {
    const { picker } = device(
      photo({
        uri: 'content://media/external/images/%D8%B5%D9%88%D8%B1%D8%A9%201.jpg',
        fileName: null,
      }),
    );
    // The segment is percent-decoded, so the Arabic letters and the space come out readable.
    expect((await picker.pick('gallery', { quality: 75 }))?.fileName).toBe('صورة 1.jpg');
  });

  it('hands over a pick the app did not live to receive, narrowed like any other', async () => {
    // A launch on this device would yield null, so the picture can have come from `pending` alone.
    const { picker, calls } = device(null, { pending: photo() });
    expect(await picker.pendingPick({ quality: 80, maxWidth: 1200 })).toMatchObject({
      uri: 'file:///cache/manipulated.jpg',
      fileName: 'IMG_2041.jpg',
      width: 1200,
      base64: 'U0hSVU5L',
    });
    expect(calls.shrinks).toEqual([[photo().uri, 1200, 0.8, false]]);
    expect(calls.launches).toEqual([]);
    expect(await device(null).picker.pendingPick({ quality: 80 })).toBeNull();
  });

  it('gives no pending pick when reading it fails', async () => {
    const { picker } = device(null);
    (picker as unknown as { deps: ImagePickerDeps }).deps.pending = async () => {
      throw new Error('no activity');
    };
    // A failed read looks to the caller like having no pending pick.
    expect(await picker.pendingPick({ quality: 80 })).toBeNull();
  });
});
