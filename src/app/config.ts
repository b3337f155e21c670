/**
 * Build settings, read once at start-up:
 * - EXPO_PUBLIC_API_BASE_URL: the backend origin. On the web build it may be left out, and the
 *   origin the page was served from is used; the phone build must have it.
 * - EXPO_PUBLIC_SITE_URL: the operator's web site (its "/terms" and "/privacy" pages).
 * A refused setting stops the start-up with a message saying what to fix.
 */
import { checkBackendOrigin } from '@/lib/baseUrl';

export const DEFAULT_SITE_URL = 'https://rovani.iq';

export interface BuildSettings {
  /** Backend origin, without a trailing "/". */
  baseUrl: string;
  /** The operator's web site, https, without a trailing "/". */
  siteUrl: string;
}

export interface SettingsSource {
  apiBaseUrl?: string;
  siteUrl?: string;
  os: 'android' | 'ios' | 'web';
  /** The page's origin on the web build. */
  pageOrigin?: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** Checks the settings; throws a SettingsError that says what is wrong. */
export function readBuildSettings(source: SettingsSource): BuildSettings {
  const configured = source.apiBaseUrl?.trim() ?? '';
  let base: string;
  if (configured !== '') {
    base = configured;
  } else if (source.os === 'web' && source.pageOrigin && source.pageOrigin !== 'null') {
    base = source.pageOrigin;
  } else {
    throw new SettingsError(
      'No backend address: set EXPO_PUBLIC_API_BASE_URL (for example https://api.example.com) when building the app.',
    );
  }
  let baseUrl: string;
  try {
    baseUrl = checkBackendOrigin(base);
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  return { baseUrl, siteUrl: checkSiteUrl(source.siteUrl) };
}

function checkSiteUrl(configured: string | undefined): string {
  const value = (configured?.trim() || DEFAULT_SITE_URL).replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `Web site address "${configured}" is not a URL (EXPO_PUBLIC_SITE_URL).`,
    );
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    throw new SettingsError(
      `Web site address "${configured}" refused: only https:// is allowed (EXPO_PUBLIC_SITE_URL).`,
    );
  }
  return value;
}

/** The settings of this build. */
export function buildSettings(os: SettingsSource['os']): BuildSettings {
  return readBuildSettings({
    // Written out in full: the bundler inlines EXPO_PUBLIC_ values only for literal accesses.
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
    os,
    pageOrigin: os === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined,
  });
}
