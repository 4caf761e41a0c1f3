import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { PutOff } from '@/app/later/putOff';

/**
 * True just after the section's first fields have been drawn: what lies below the first
 * screenful is made then, so that the section shows as fast as it did without it.
 */
export function useDrawnBelow(): Ref<boolean> {
  const below = ref(false);
  const later = new PutOff();
  onMounted(() => later.whenPainted(() => (below.value = true)));
  onBeforeUnmount(() => later.cancel());
  return below;
}
