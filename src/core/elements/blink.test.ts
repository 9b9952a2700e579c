import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import blink from './blink.vue';

describe('blink', () => {
  it('replaces the shown value only when it changes, which is what flashes', async () => {
    const wrapper = mount(blink, { props: { value: '10.20' }, attrs: { class: 'red' } });
    expect(wrapper.classes()).toEqual(['green', 'red']);
    const shown = () => wrapper.element.querySelector('span');
    const first = shown();

    await wrapper.setProps({ value: '10.20' });
    expect(shown()).toBe(first);

    await wrapper.setProps({ value: 10.3 });
    expect(shown()).not.toBe(first);
    expect(wrapper.text()).toBe('10.3');
  });
});
