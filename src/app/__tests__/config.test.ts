import { DEFAULT_SITE_URL, readBuildSettings } from '../config';

describe('build settings', () => {
  it.each([
    [{ apiBaseUrl: 'https://api.rovani.iq/', os: 'android' as const }, 'https://api.rovani.iq'],
    [{ apiBaseUrl: 'http://127.0.0.1:8080', os: 'android' as const }, 'http://127.0.0.1:8080'],
    [{ os: 'web' as const, pageOrigin: 'http://localhost:8081' }, 'http://localhost:8081'],
    [
      { apiBaseUrl: 'https://api.rovani.iq', os: 'web' as const, pageOrigin: 'https://x.iq' },
      'https://api.rovani.iq',
    ],
  ])('takes the backend address from %o', (source, expected) => {
    expect(readBuildSettings(source).baseUrl).toBe(expected);
  });

  it.each([
    ['missing on the phone', { os: 'android' as const }, /EXPO_PUBLIC_API_BASE_URL/],
    [
      'plain http to a remote host',
      { apiBaseUrl: 'http://api.rovani.iq', os: 'ios' as const },
      /https/,
    ],
    [
      'a page served over plain http',
      { os: 'web' as const, pageOrigin: 'http://192.168.1.5:8081' },
      /https/,
    ],
    ['not a URL', { apiBaseUrl: 'api.rovani.iq', os: 'android' as const }, /not a URL/],
    // each of these passes new URL() and then fails every request, as if offline
    [
      'with credentials',
      { apiBaseUrl: 'https://user:pass@api.rovani.iq', os: 'android' as const },
      /user name or password/,
    ],
    [
      'with a path',
      { apiBaseUrl: 'https://api.rovani.iq/some/path', os: 'android' as const },
      /without a path/,
    ],
    [
      'without "//"',
      { apiBaseUrl: 'https:api.rovani.iq', os: 'android' as const },
      /https:\/\/host/,
    ],
  ])('refuses a backend address %s', (_, source, message) => {
    expect(() => readBuildSettings(source)).toThrow(message);
  });

  it('uses the operator site unless told, and accepts only https for it', () => {
    const base = { apiBaseUrl: 'https://api.rovani.iq', os: 'android' as const };
    expect(readBuildSettings(base).siteUrl).toBe(DEFAULT_SITE_URL);
    expect(readBuildSettings({ ...base, siteUrl: 'https://rovani.example/' }).siteUrl).toBe(
      'https://rovani.example',
    );
    expect(() => readBuildSettings({ ...base, siteUrl: 'http://rovani.example' })).toThrow(
      /EXPO_PUBLIC_SITE_URL/,
    );
    expect(() => readBuildSettings({ ...base, siteUrl: 'javascript:alert(1)' })).toThrow(
      /EXPO_PUBLIC_SITE_URL/,
    );
  });
});
