import { ref, type Ref } from 'vue';

/**
 * Whether the press ripple's element is in. It loads with the dialogs, right after the first
 * paint (src/platform/ionic/ripple.ts); until then a plain button presses without one, as the
 * framework's own tap handling would fail on an undefined one.
 */
export function useRippleDefined(): Readonly<Ref<boolean>> {
  const defined = ref(false);
  if (typeof customElements !== 'undefined') {
    void customElements.whenDefined('ion-ripple-effect').then(() => (defined.value = true));
  }
  return defined;
}
