/*
 * Exercises the local store, the password entry bound to `userInfo` and the sign-in check on a
 * test platform whose clock, connection and storage the tests steer. Entries age only when the
 * clock is moved, and an expired one is removed by the read that finds it, so the tests write,
 * advance the clock, read, and then look at what is left.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '../test-utils';
import { defineComponent, h } from 'vue';
import { createTestPlatform } from '../platform/testing';
import { createPassword, createStore, DEFAULT_LIFETIME, PASSWORD_ENTRY } from './store';

/**
 * The password helper gets the same store and platform, so a `userInfo` removed by the store also
 * takes the secret away. `raw` reads past the store and therefore never triggers an expiry itself.
 */
function setup() {
  const platform = createTestPlatform();
  const store = createStore(platform);
  return {
    platform,
    store,
    password: createPassword(platform, store),
    raw: (k: string) => platform.storage.getItem(k),
  };
}

describe('the local store', () => {
  it('writes {val, exp, time} in this order, 30 days when no lifetime or 0 is given', () => {
    const { platform, store, raw } = setup();
    // The clock counts milliseconds but entries keep seconds with the fraction: 1716170400123 is
    // stored as 1716170400.123.
    platform.clock.set(1716170400123);
    store.set('orderPage', 1);
    store.set('posPermission', 1, 86400);
    store.set('showGuide', 0, 0);
    // Comparing the raw text, not a parsed object, is what pins the order of the keys.
    expect(raw('orderPage')).toBe('{"val":1,"exp":2592000,"time":1716170400.123}');
    expect(JSON.parse(raw('posPermission')!).exp).toBe(86400);
    expect(JSON.parse(raw('showGuide')!).exp).toBe(DEFAULT_LIFETIME);
  });

  it('expires an entry read online strictly after its lifetime, and removes it', () => {
    const { platform, store, raw } = setup();
    store.set('posPermission', 1, 86400);
    // The age now equals the lifetime, 86400 s, which still counts as valid; one second more makes
    // 86401 > 86400.
    platform.clock.advance(86400 * 1000);
    expect(store.get('posPermission')).toBe(1);
    platform.clock.advance(1000);
    expect(store.get('posPermission')).toBeNull();
    expect(raw('posPermission')).toBeNull();
  });

  it.each(['none', 'unknown'] as const)('keeps every entry while the connection is %s', (type) => {
    const { platform, store, raw } = setup();
    store.set('posPermission', 1, 86400);
    // The entry is already too old here, but without a usable connection `get` returns the value
    // before it looks at the age.
    platform.clock.advance(86401 * 1000);
    platform.network.online(type);
    expect(store.get('posPermission')).toBe(1);
    expect(raw('posPermission')).not.toBeNull();
  });

  it('keeps an entry with lifetime 0 for 30 days', () => {
    const { platform, store } = setup();
    store.set('orderPage', 2, 0);
    platform.clock.advance(DEFAULT_LIFETIME * 1000);
    expect(store.get('orderPage')).toBe(2);
    platform.clock.advance(1000);
    expect(store.get('orderPage')).toBeNull();
  });

  it('reads a missing key, a deleted key, a stored null and a damaged entry as null', () => {
    const { platform, store } = setup();
    store.set('screenHeight', 812);
    store.delete('screenHeight');
    store.set('orderPage', null);
    // Written past the store, because `set` produces only valid JSON.
    platform.storage.setItem('clientId', '{broken');
    expect([
      store.get('showGuide'),
      store.get('screenHeight'),
      store.get('orderPage'),
      store.get('clientId'),
    ]).toEqual([null, null, null, null]);
  });
});

describe('the password entry', () => {
  it('goes with userInfo when it is deleted or found expired', async () => {
    const { platform, store, password } = setup();
    store.set('userInfo', { id: 5, cid: 1, username: '13800000000' });
    await password.set('pw-1');
    expect(await password.get()).toBe('pw-1');
    store.delete('userInfo');
    // `delete` starts the credential's removal without waiting for it, so the test yields once
    // before looking.
    await Promise.resolve();
    expect(platform.credentials.secrets.has(PASSWORD_ENTRY)).toBe(false);

    store.set('userInfo', { id: 5, cid: 1, username: '13800000000' });
    await password.set('pw-2');
    platform.clock.advance((DEFAULT_LIFETIME + 1) * 1000);
    // This read is what drops `userInfo` and the password with it; the passing of time alone
    // removes nothing.
    expect(store.get('userInfo')).toBeNull();
    await Promise.resolve();
    expect(platform.credentials.secrets.has(PASSWORD_ENTRY)).toBe(false);
  });

  it('is not given out, and is removed, while there is no userInfo', async () => {
    const { platform, password } = setup();
    // Placed directly in the credentials, with no `userInfo` beside it; `password.get` awaits the
    // removal itself.
    await platform.credentials.set(PASSWORD_ENTRY, 'left over');
    expect(await password.get()).toBeNull();
    expect(platform.credentials.secrets.has(PASSWORD_ENTRY)).toBe(false);
  });
});

describe('isLogin', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ id: 0 }, false],
    [{ id: '0' }, false],
    [{ id: 'x' }, false],
    [{ id: 7 }, true],
    [{ id: '12' }, true],
  ])('with userInfo %j gives %s', async (user, expected) => {
    const platform = createTestPlatform();
    const t = await mountPage(defineComponent({ name: 'TestPage', render: () => h('div') }), { platform });
    if (user !== undefined) t.app.store.set('userInfo', user);
    expect(t.app.isLogin()).toBe(expected);
  });
});
