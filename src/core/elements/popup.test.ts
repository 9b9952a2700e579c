import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, ref, type PropType } from 'vue';
import { createAppStore } from '../store';
import popup from './popup.vue';

/**
 * Draws just the default slot, so the title and the close button inside these parts can still be
 * found.
 */
const passThrough = defineComponent((_, { slots }) => () => h('div', slots.default?.()));

/** Stands in for the kit's sheet: shows what it was given, and passes on its element's dismiss events as the kit does. */
const IonModal = defineComponent({
  props: {
    isOpen: Boolean,
    initialBreakpoint: Number,
    breakpoints: Array as PropType<number[]>,
  },
  emits: ['didDismiss'],
  setup(_, { slots, emit }) {
    const sheet = ref<HTMLElement>();
    // The element exists only once mounted, so the listener waits for that. It also hears events
    // that bubble up from the content.
    onMounted(() => sheet.value?.addEventListener('didDismiss', (event) => emit('didDismiss', event)));
    return () => h('div', { ref: sheet, class: 'sheet' }, slots.default?.());
  },
});

/**
 * Bubbling is what lets a dismissal sent from the content reach the sheet, as one from a nested
 * sheet would.
 */
const dismiss = (element: Element) => element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));

const Content = defineComponent({ render: () => h('p', { class: 'content' }, 'latest trades') });

function mountPopup(props: Record<string, unknown> = {}) {
  const store = createAppStore();
  // A stale flag shows whether the popup writes its own state on mount.
  store.state.popupIsOpen = !props.modelValue;
  const wrapper = mount(popup, {
    props,
    slots: { default: Content },
    global: {
      plugins: [store],
      stubs: {
        teleport: true,
        IonModal,
        ...Object.fromEntries(
          ['IonHeader', 'IonToolbar', 'IonButtons', 'IonButton', 'IonIcon', 'IonTitle', 'IonContent'].map((name) => [name, passThrough]),
        ),
      },
    },
  });
  return { wrapper, store, sheet: () => wrapper.findComponent(IonModal) };
}

describe('popup', () => {
  it('keeps popupIsOpen and its content in step with modelValue', async () => {
    const { wrapper, store, sheet } = mountPopup({ modelValue: false });
    expect(store.state.popupIsOpen).toBe(false);
    expect(sheet().props('isOpen')).toBe(false);
    expect(wrapper.findComponent(Content).exists()).toBe(false);

    await wrapper.setProps({ modelValue: true });
    expect(store.state.popupIsOpen).toBe(true);
    expect(sheet().props('isOpen')).toBe(true);
    // Kept to compare after reopening: closing removes the content, so the next opening has to
    // build a new element and not bring this one back.
    const firstContent = wrapper.find('.content').element;

    await wrapper.setProps({ modelValue: false });
    expect(store.state.popupIsOpen).toBe(false);
    expect(wrapper.findComponent(Content).exists()).toBe(false);

    await wrapper.setProps({ modelValue: true });
    expect(wrapper.find('.content').element).not.toBe(firstContent);
  });

  it('reports false for the close icon and for a dismissal of its own sheet only', async () => {
    const { wrapper, sheet } = mountPopup({ modelValue: true, title: 'Trades' });
    expect(wrapper.text()).toContain('Trades');
    await wrapper.find('.popup-close').trigger('click');
    dismiss(sheet().element);
    dismiss(wrapper.get('.content').element);
    // Three actions, two reports: the click and the sheet's own dismissal count, the one that
    // bubbled up from the content does not.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false]]);
  });

  it('clears popupIsOpen when it goes away open', () => {
    const { wrapper, store } = mountPopup({ modelValue: true });
    expect(store.state.popupIsOpen).toBe(true);
    // `modelValue` is still true here, so no prop change can clear the flag; unmounting has to do
    // it.
    wrapper.unmount();
    expect(store.state.popupIsOpen).toBe(false);
  });

  // An opening stop of 0 is treated like none and becomes 0.5, while stops given in full are
  // passed on as they are.
  it.each([
    [{}, 0.5, [0, 0.5, 0.75, 0.99]],
    [{ initialBreakpoint: 0 }, 0.5, [0, 0.5, 0.75, 0.99]],
    [{ initialBreakpoint: 0.95, breakpoints: [0, 0.95] }, 0.95, [0, 0.95]],
  ])('with %j opens at %s and rests at %j', (props, opening, stops) => {
    const { sheet } = mountPopup(props);
    expect(sheet().props('initialBreakpoint')).toBe(opening);
    expect(sheet().props('breakpoints')).toEqual(stops);
  });
});
