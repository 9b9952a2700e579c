import { computed, shallowRef, watch, type Ref } from 'vue';
import type { WidgetDialog } from '../controller';
import { useController } from './controllerKey';

/**
 * A stored list (layouts, templates) read again each time its menu opens and after each change
 * made from it. A failed read shows as an empty list, as the storage treats it.
 */
export function useSavedList<T>(dialog: WidgetDialog, load: () => Promise<T[]>): { items: Ref<T[]>; refresh: () => Promise<void> } {
  const view = useController().view;
  const items = shallowRef<T[]>([]);
  let reads = 0;

  async function refresh(): Promise<void> {
    const read = ++reads;
    const list = await load().catch((): T[] => []);
    if (read === reads) items.value = list;
  }

  const open = computed(() => view.dialog === dialog);
  watch(open, (isOpen) => isOpen && void refresh(), { immediate: true });
  return { items, refresh };
}
