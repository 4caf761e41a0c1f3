/**
 * The framework's page element, as `@ionic/vue`'s IonPage: a `div.ion-page` that hands itself to
 * the router outlet once mounted. Its own version does that in an options-API hook, the one
 * thing in the app that needs the options API; without that API the first chunk is smaller.
 */
import { defineComponent, h, onMounted, ref } from 'vue';

export const IonPage = defineComponent({
  name: 'IonPage',
  props: {
    registerIonPage: { type: Function, default: () => undefined },
  },
  setup(props, { attrs, slots }) {
    const page = ref<HTMLElement>();
    onMounted(() => (props.registerIonPage as (el: HTMLElement | undefined) => void)(page.value));
    return () => h('div', { ...attrs, class: 'ion-page', ref: page }, slots.default?.());
  },
});
