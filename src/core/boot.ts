/*
 * Wires settings, app factory and window system together and returns the system. The settings come
 * first because both the factory and the system take them.
 */
import type { Platform } from '../platform/types';
import { appFactory } from './app';
import { createSettings, type Settings } from './settings';
import { WindowSystem, type PageRegistry } from './window/system';

/** Starts the window system on a platform and opens the first window. */
export function startWindows(opts: {
  platform: Platform;
  pages: PageRegistry;
  root: HTMLElement;
  env?: Record<string, string | boolean | undefined>;
  settings?: Settings;
  first?: { name: string; page: string; pageParam?: Record<string, unknown> };
}): WindowSystem {
  // Ready-made settings win; otherwise they are built from env, empty by default, and the device's
  // origin.
  const settings = opts.settings ?? createSettings(opts.env ?? {}, opts.platform.device.origin());
  const system = new WindowSystem({
    platform: opts.platform,
    settings,
    pages: opts.pages,
    root: opts.root,
    createApp: appFactory(opts.platform, settings),
  });
  // Without first, the system is returned with no window opened here.
  if (opts.first)
    system.open(opts.first.name, opts.first.page, opts.first.pageParam, {
      animation: 'none',
      progress: false,
    });
  return system;
}
