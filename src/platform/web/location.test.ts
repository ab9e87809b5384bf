/*
 * Checks how createLocation turns the callback-style geolocation of the browser into a promise:
 * coordinates come back as lat and lng, failures as Errors with Chinese text. Each case stubs the
 * global navigator with only what current() reads, and does so before the call because current()
 * looks navigator up when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocation } from './location';

afterEach(() => vi.unstubAllGlobals());

/** A browser whose position request fails with the error code, as its geolocation reports it. */
function failingWith(code: number) {
  const getCurrentPosition = (_ok: unknown, fail: (e: { code: number; message: string }) => void) =>
    fail({ code, message: 'User denied Geolocation' });
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
}

describe('the location service', () => {
  it.each([
    { code: 1, why: 'a refusal', text: '定位失败：未获得定位权限' },
    { code: 2, why: 'no position', text: '无法获取位置' },
    { code: 3, why: 'a time-out', text: '定位超时' },
  ])('tells $why in Chinese', async ({ code, text }) => {
    failingWith(code);
    // Given an Error object, toThrow compares the whole message, so the stub's English text
    // leaking through would fail here.
    await expect(createLocation().current()).rejects.toThrow(new Error(text));
  });

  it('says the position cannot be had where the browser cannot locate at all', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createLocation().current()).rejects.toThrow(new Error('无法获取位置'));
  });

  it('gives the position', async () => {
    const getCurrentPosition = (ok: (p: unknown) => void) =>
      ok({ coords: { latitude: 31.23, longitude: 121.47 } });
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    await expect(createLocation().current()).resolves.toEqual({ lat: 31.23, lng: 121.47 });
  });
});
