/*
 * Checks how the native and the browser variants of the device description answer
 * `androidDevice()`. The native one takes the operating system and, optionally, the brand and
 * model; without them it falls back to React Native's `Platform.constants`. Outside Android, or
 * when neither brand nor model is known, the promise has to reject instead of resolving to an
 * empty description.
 */
import { Platform } from 'react-native';

import { createDeviceInfo as createNativeDeviceInfo } from '../device.native';
import { createDeviceInfo as createWebDeviceInfo } from '../device.web';

describe('device description', () => {
  // A known brand is enough to resolve: a null model comes out as an empty string, so the result
  // holds text in both fields.
  it.each<[string, string, { brand: string | null; modelName: string | null }, unknown]>([
    [
      'an Android phone',
      'android',
      { brand: 'samsung', modelName: 'SM-A125F' },
      { brand: 'samsung', model: 'SM-A125F' },
    ],
    [
      'an Android phone without a model',
      'android',
      { brand: 'xiaomi', modelName: null },
      { brand: 'xiaomi', model: '' },
    ],
  ])('reports %s', async (_name, os, facts, expected) => {
    await expect(createNativeDeviceInfo(os, facts).androidDevice()).resolves.toEqual(expected);
  });

  it("reads Android's brand and model from the platform's constants", async () => {
    const constants = jest
      .spyOn(Platform, 'constants', 'get')
      .mockReturnValue({ Brand: 'samsung', Model: 'SM-A125F' } as never);
    // The spy sits on the shared `Platform` object, so it is removed even when the expectation
    // fails; otherwise later tests would read the faked constants.
    try {
      await expect(createNativeDeviceInfo('android').androidDevice()).resolves.toEqual({
        brand: 'samsung',
        model: 'SM-A125F',
      });
    } finally {
      constants.mockRestore();
    }
  });

  it.each<[string, string, { brand: string | null; modelName: string | null }]>([
    ['an iPhone', 'ios', { brand: 'Apple', modelName: 'iPhone 15' }],
    ['an Android phone that reports nothing', 'android', { brand: null, modelName: null }],
  ])('refuses to describe %s', async (_name, os, facts) => {
    await expect(createNativeDeviceInfo(os, facts).androidDevice()).rejects.toThrow();
  });

  it('refuses in a browser', async () => {
    await expect(createWebDeviceInfo().androidDevice()).rejects.toThrow();
  });
});
