/*
 * Checks a component that shows a value and flashes it when the value changes. The test DOM cannot
 * animate, so stubAnimations puts a counting animate on the Element prototype, and mountInParent
 * lets a test change the value or re-render the parent without changing it. The stub has to be in
 * place before the value changes, and the hook after each test removes it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import blink from './blink';

/** An element's animations as the test DOM lacks them: each `animate` call and each replay is counted. */
function stubAnimations() {
  // Keeps the currentTime found at each play(). The fake animation starts at 500, so a 0 here
  // means the component rewound it before playing; -1 stands for a time set to null.
  const replays: number[] = [];
  const animate = vi.fn(function (this: Element) {
    const animation = {
      currentTime: 500 as number | null,
      play: vi.fn(() => replays.push(animation.currentTime ?? -1)),
    };
    return animation as unknown as Animation;
  });
  Element.prototype.animate = animate;
  return { animate, replays };
}

afterEach(() => {
  // The stub sits on the shared prototype and would otherwise leak into the last test, which needs
  // animate to be absent.
  delete (Element.prototype as Partial<Element>).animate;
});

/** A blink inside a parent that re-renders it, as a row does on every merge. */
function mountInParent(initial: string | number) {
  const value = ref<string | number>(initial);
  const renders = ref(0);
  const wrapper = mount(
    defineComponent({
      // Reading renders inside the render function makes the parent depend on it, so raising the
      // count re-renders the parent while the value stays the same.
      setup: () => () => h('div', { 'data-renders': renders.value }, [h(blink, { value: value.value, class: 'red' })]),
    }),
  );
  return { wrapper, value, rerender: () => (renders.value += 1) };
}

describe('blink', () => {
  it('shows the value in an outer "green" span that takes the caller\'s class', () => {
    const wrapper = mount(blink, { props: { value: '10.20' }, attrs: { class: 'red' } });
    expect(wrapper.classes()).toEqual(['blink', 'green', 'red']);
    expect(wrapper.find('span > span').text()).toBe('10.20');
  });

  it('flashes once per new value: not at first, not for a value re-rendered unchanged', async () => {
    const { animate, replays } = stubAnimations();
    const { wrapper, value, rerender } = mountInParent('10.20');
    const shown = () => wrapper.find('.blink > span');
    const element = shown().element;
    expect(animate).not.toHaveBeenCalled();

    rerender();
    await wrapper.vm.$nextTick();
    expect(animate).not.toHaveBeenCalled();

    value.value = 10.3;
    await wrapper.vm.$nextTick();
    expect(shown().text()).toBe('10.3');
    // The span must be updated in place: an animation belongs to the element it was created on, so
    // replaying it after a swap would not show on the new span.
    expect(shown().element).toBe(element);
    expect(animate).toHaveBeenCalledTimes(1);
    // contexts holds the this of each call, which shows that the inner span is animated and not
    // the outer one.
    expect(animate.mock.contexts[0]).toBe(element);

    // A later change replays the same flash from its start instead of making another.
    value.value = '10.40';
    await wrapper.vm.$nextTick();
    // Still the one call from the change to 10.3; the change to 10.40 adds only a replay.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(replays).toEqual([0]);
  });

  it('shows new values where the DOM has no animations', async () => {
    const { wrapper, value } = mountInParent(1);
    value.value = 2;
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('2');
  });
});
