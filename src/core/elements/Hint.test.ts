/*
 * Checks the tappable hint, which opens a popover, and the component that lays out the popover's
 * text. The hint is mounted inside a clickable row, and the text component is also mounted alone
 * to show how it treats markup and line breaks.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import Hint from './Hint.vue';
import HintText from './HintText.vue';

describe('Hint', () => {
  it('opens its text in a translucent popover at the tap, without opening the row beneath', async () => {
    const openRow = vi.fn();
    const text = 'Price / Earnings: how many years of profit the price pays for';
    // A click that bubbled out of the hint would reach this div, so openRow shows whether it was
    // stopped.
    const wrapper = mount(() => h('div', { class: 'row', onClick: openRow }, [h(Hint, { text })]), { global: { plugins: [IonicVue] } });
    const popover = wrapper.get('ion-popover').element as HTMLElement & { isOpen: boolean; event: Event | null; translucent: boolean };
    expect(popover.isOpen).toBe(false);

    await wrapper.get('.hint').trigger('click');
    expect(popover.isOpen).toBe(true);
    expect(popover.event).toBeInstanceOf(Event);
    expect(popover.translucent).toBe(true);
    expect(wrapper.getComponent(HintText).props('text')).toBe(text);
    expect(openRow).not.toHaveBeenCalled();
  });
});

describe('HintText', () => {
  it('shows the text as text', () => {
    const wrapper = mount(HintText, { props: { text: '<b>NAV</b> per share' } });
    expect(wrapper.text()).toBe('<b>NAV</b> per share');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('starts a new line at each line break of the text', () => {
    const wrapper = mount(HintText, { props: { text: 'Unaudited P/E: 12.5 \n Audited P/E:N/A' } });
    // The raw textContent is compared because text() trims: the space before the break must end
    // the first line and the one after it start the second.
    expect(wrapper.findAll('.hint-line').map((line) => line.element.textContent)).toEqual(['Unaudited P/E: 12.5 ', ' Audited P/E:N/A']);
  });
});
