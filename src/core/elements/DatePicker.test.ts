/*
 * Mounts the date picker with the real filters and compares the day it prints in bold with the
 * value of its native date input. mountPicker returns getters for both, so each test reads the DOM
 * as it stands after its latest step. One test freezes the clock, and the hook after each test
 * restores it.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filters } from '../filters';
import DatePicker from './DatePicker.vue';

function mountPicker(props: { date?: string; title?: string }) {
  const wrapper = mount(DatePicker, { props, global: { plugins: [IonicVue], mocks: { $filters: filters } } });
  const input = () => wrapper.get('input[type="date"]').element as HTMLInputElement;
  return { wrapper, input, shown: () => wrapper.get('b').text() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DatePicker', () => {
  it("shows today's date in Dhaka over an empty input when it has no date", () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 19:30 UTC on 6 March is already 7 March in Dhaka (UTC+6).
    vi.setSystemTime(new Date('2024-03-06T19:30:00Z'));
    const { shown, input } = mountPicker({ title: 'Block Transactions on:' });
    expect(shown()).toBe('7 Mar 2024');
    expect(input().value).toBe('');
  });

  it('shows the chosen day and hands on the input’s change event; a later date prop is not shown', async () => {
    const { wrapper, shown, input } = mountPicker({ date: '2024-03-07', title: 'Block Transactions on:' });
    expect(wrapper.text()).toContain('Block Transactions on: 7 Mar 2024');
    expect(input().value).toBe('2024-03-07');

    input().value = '2024-03-10';
    // Assigning value from code fires no event, so the change is triggered by hand, and awaiting
    // it lets Vue re-render before the text is read.
    await wrapper.get('input').trigger('change');
    expect(shown()).toBe('10 Mar 2024');
    const events = wrapper.emitted('change') as Array<[Event]>;
    expect(events).toHaveLength(1);
    expect((events[0]?.[0].target as HTMLInputElement).value).toBe('2024-03-10');

    await wrapper.setProps({ date: '2024-01-01' });
    expect(shown()).toBe('10 Mar 2024');
  });
});
