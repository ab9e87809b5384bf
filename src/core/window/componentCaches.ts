import type { App as VueApp } from 'vue';

/**
 * Vue keeps per app instance what it derives from a component definition (its normalized props, emits
 * and merged options) and fills it the first time the component renders in that app. With a Vue app
 * per window, every window would derive and keep its own copy for every component it shows. The
 * entries depend only on the definition and the app's global mixins, and windows install none, so the
 * windows of one system share them; each window keeps its own app, provides and state.
 */
const CACHE_NAMES = ['propsCache', 'emitsCache', 'optionsCache'] as const;

type CacheName = (typeof CACHE_NAMES)[number];
type ComponentCaches = Record<CacheName, WeakMap<object, unknown>>;
type Context = VueApp['_context'] & Partial<Record<CacheName, unknown>>;

export function createComponentCaches(): ComponentCaches {
  return { propsCache: new WeakMap(), emitsCache: new WeakMap(), optionsCache: new WeakMap() };
}

/** Makes a new app use the shared caches; an app with global mixins, or a Vue without them, keeps its own. */
export function shareComponentCaches(vue: VueApp, caches: ComponentCaches): void {
  const context = vue._context as Context;
  if (context.mixins.length) return;
  for (const name of CACHE_NAMES) {
    if (context[name] instanceof WeakMap) context[name] = caches[name];
  }
}
