/** The banners of the home dashboard. */
import { asMap, textOf } from '@/lib/numbers';

import { core } from './core';
import { ok, type Result } from './result';

export async function getBanners(): Promise<Result<Banner[]>> {
  const read = await core.readList({ path: '/banners', timeoutMs: 10000 }, (parsed) =>
    Array.isArray(parsed) && parsed.every((item) => asMap(item) !== null) ? parsed : null,
  );
  return read.ok ? ok(read.value.map(readBanner)) : read;
}

/** One dashboard banner; each text is null when missing. */
export interface Banner {
  /** The picture's address, used as sent. */
  imageUrl: string | null;
  title: string | null;
  subtitle: string | null;
}

function readBanner(value: unknown): Banner {
  const m = asMap(value) ?? {};
  return { imageUrl: textOf(m.image_url), title: textOf(m.title), subtitle: textOf(m.subtitle) };
}
