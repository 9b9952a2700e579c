import { onBeforeUnmount, onMounted } from 'vue';

/**
 * Runs `handler` on a press anywhere on the page outside what `inside` accepts, so an open
 * drop-down closes on a press on the chart, another chart or the page around it.
 */
export function usePressOutside(inside: (target: Element) => boolean, handler: () => void): void {
  const pressed = (event: PointerEvent): void => {
    if (!(event.target instanceof Element) || !inside(event.target)) handler();
  };
  onMounted(() => document.addEventListener('pointerdown', pressed, true));
  onBeforeUnmount(() => document.removeEventListener('pointerdown', pressed, true));
}
