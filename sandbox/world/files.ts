/** The stored pictures: kept with their owner and kind, served by path, pruned after review. */
import { randomBytes } from 'node:crypto';

import type { Picture } from '../images';
import type { Courier, StoredFile } from '../model';
import type { WorldCore } from './core';

/** The kinds of identity photo a courier uploads for the review. */
export const IDENTITY_KINDS = ['id_front', 'id_back', 'selfie'];

/** Keeps a picture and answers the path it is served at. */
export function storeFile(
  world: WorldCore,
  picture: Picture,
  ownerId: number | null,
  kind: string,
): string {
  const id = randomBytes(12).toString('hex');
  world.state.files[id] = {
    id,
    owner_id: ownerId,
    kind,
    content_type: picture.contentType,
    base64: picture.bytes.toString('base64'),
    created_at: world.iso(),
  };
  world.changed('files', id);
  return `/sandbox/files/${id}`;
}

/**
 * Keeps, of the courier's identity photos, the latest upload of each kind and the ones his
 * documents name (those the operator reviews); the photos he replaced before submitting are
 * dropped, with their bytes.
 */
export function pruneIdentityPhotos(world: WorldCore, c: Courier): void {
  const named = new Set(
    [c.kyc.id_front_url, c.kyc.id_back_url, c.kyc.selfie_url].map((url) =>
      url ? fileAt(world, url)?.id : undefined,
    ),
  );
  const latest = new Map<string, string>();
  // Files keep their insertion order, so the last one of a kind is the latest upload.
  for (const f of Object.values(world.state.files)) {
    if (f.owner_id === c.id && IDENTITY_KINDS.includes(f.kind)) latest.set(f.kind, f.id);
  }
  for (const f of Object.values(world.state.files)) {
    if (f.owner_id !== c.id || !IDENTITY_KINDS.includes(f.kind)) continue;
    if (latest.get(f.kind) === f.id || named.has(f.id)) continue;
    delete world.state.files[f.id];
    world.changed('files', f.id);
  }
}

/** The stored file a URL (absolute or a path) points at. */
export function fileAt(world: WorldCore, url: string): StoredFile | undefined {
  const match = /\/sandbox\/files\/([0-9a-f]+)(?:[?#].*)?$/.exec(url);
  return match?.[1] ? world.state.files[match[1]] : undefined;
}
