import { inject, provide, type InjectionKey } from 'vue';

/** One form object per page: the page creates it, the sections below it take it. */
export function formContext<T>(page: string, create: () => T) {
  const key: InjectionKey<T> = Symbol(page);
  return {
    provide(): T {
      const form = create();
      provide(key, form);
      return form;
    },
    use(): T {
      const form = inject(key);
      if (!form) throw new Error(`the form of ${page} is used outside its page`);
      return form;
    },
  };
}
