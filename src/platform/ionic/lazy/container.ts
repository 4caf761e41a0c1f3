/**
 * Wraps an element module as `@ionic/vue` does, typed with the element's own typings, so
 * that the type check sees its props in the templates. The lists of properties and events
 * are `@ionic/vue`'s for the same element: `container.test.ts` holds them to its exports.
 */
import { defineContainer } from '@stencil/vue-output-target/runtime';

export function lazyContainer<Element, Model = string | number | boolean>() {
  return (
    tag: string,
    define: () => void,
    props: readonly string[],
    events: readonly string[] = [],
    /** The property that `v-model` binds, and the element's event when it changes. */
    model?: { prop: keyof Element & string; event: string },
  ) => defineContainer<Element, Model>(tag, define, [...props], [...events], model?.prop, model?.event);
}
