/**
 * The records the account screens read, and their readers: the courier's profile and the
 * notifications. A missing value is null; each screen applies its own fallback.
 */
import { asMap, textOf, toNum } from '@/lib/numbers';

import type { ResultMap } from './core';

/**
 * The courier's own account (the "courier" object of the profile answer) as the screens read
 * it. A missing value is null; each screen applies its own fallback ("مندوب", "-", "").
 */
export interface Courier {
  /** "name" as text, trimmed; null when absent, null or empty. */
  name: string | null;
  /** "phone" as text, as the backend stored it; null when absent or null. */
  phone: string | null;
  /** "avatar_url" as text (a URL or a path on the backend); null when absent, null or blank. */
  avatarUrl: string | null;
  /** The presence, "online", "offline" or "busy", as text; null when absent or null. */
  status: string | null;
  /** The average rating: a number as it is, a numeric text parsed; null otherwise. */
  rating: number | null;
}

/** Reads a profile record; null when the value is not an object. */
export function readCourier(value: unknown): Courier | null {
  const map = asMap(value);
  if (!map) return null;
  const name = textOf(map.name)?.trim() ?? '';
  return {
    name: name === '' ? null : name,
    phone: textOf(map.phone),
    avatarUrl: photoAddress(map.avatar_url),
    status: textOf(map.status),
    rating: toNum(map.rating),
  };
}

/** A photo's "avatar_url" as text; null when absent, null or blank (no photo). */
function photoAddress(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text.trim() === '' ? null : text;
}

/** The new photo's address in an upload answer; null when it names none. */
export function uploadedAvatarOf(answer: ResultMap): string | null {
  return photoAddress(answer.avatar_url);
}

/** The profile of a getProfile answer; null when it holds none (the load failed). */
export function profileOf(answer: ResultMap): Courier | null {
  return readCourier(answer.courier);
}

/** One entry of the notifications list. */
export interface Notification {
  /** The identifier when it is an integer; null otherwise (such an entry cannot be marked read). */
  id: number | null;
  /** The kind ("order", "kyc", "system", …) in lower case; "system" when absent or null. */
  type: string;
  /** "" when absent. */
  title: string;
  /** "" when absent. */
  message: string;
  /** Only "is_read" 1 or true counts as read. */
  isRead: boolean;
  /** When it was sent, an ISO-8601 text as sent; null when absent. */
  createdAt: string | null;
}

export function readNotification(value: unknown): Notification | null {
  const map = asMap(value);
  if (!map) return null;
  const id = map.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    type: textOf(map.type)?.toLowerCase() ?? 'system',
    title: textOf(map.title) ?? '',
    message: textOf(map.message) ?? '',
    isRead: map.is_read === 1 || map.is_read === true,
    createdAt: textOf(map.created_at),
  };
}

/** The notifications as read, or the text of why they could not be read. */
export type NotificationList = { notifications: Notification[] } | { error: string };
