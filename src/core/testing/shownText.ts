import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

/**
 * The text inside an element as the user reads it. happy-dom reports no `textContent` for the
 * light content of some UI-kit elements (items, labels), so the text is taken from the markup.
 */
export function shownText(wrapper: DOMWrapper<Element> | VueWrapper): string {
  const holder = document.createElement('div');
  holder.innerHTML = wrapper.element.outerHTML.replace(/<[^>]*>/g, ' ');
  return (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
}
