/*
 * Mounts the select with real option nodes in its slot and checks the text it shows, the entries
 * it offers and the picks it reports. The component reads its slot only 500 ms after mounting, so
 * fake timers stand in for the clock and the tests advance it before they look. The shown text is
 * read from the placeholder of the kit select, not from its value.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fragment, h, type VNode } from 'vue';
import customSelect from './customSelect.vue';

const option = (value: string | number, text: string) => h('option', { value }, text);

/**
 * The values are numbers while most cases pass text such as "180", so a match has to hold across
 * the two types.
 */
const RANGES = [option(90, '3 Month'), option(180, '6 Month'), option(270, '9 Month'), option(365, 'Yearly')];
const SECTORS = [
  { id: 1, name: 'Bank' },
  { id: 11, name: 'Pharmaceuticals & Chemicals' },
];
/** One option written in place, then one per sector produced from a list. */
const sectorOptions = (): VNode[] => [option('all', 'All'), h(Fragment, SECTORS.map((sector) => option(sector.id, sector.name)))];

/**
 * Both events write into one list, so a test sees their order as well as their number. The value
 * is turned into text there: a pick of the number 270 is logged as "change 270".
 */
function mountSelect(props: { title?: string; value?: string | number | null }, content: () => VNode[]) {
  const picks: string[] = [];
  const wrapper = mount(customSelect, {
    props: { ...props, onChange: (value: unknown) => picks.push(`change ${value}`), onInput: (value: unknown) => picks.push(`input ${value}`) },
    slots: { default: content },
    global: { plugins: [IonicVue] },
  });
  const select = () => wrapper.get('ion-select').element as HTMLIonSelectElement;
  return { wrapper, picks, select, entries: () => wrapper.findAll('ion-select-option') };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('customSelect', () => {
  it.each([
    ['no option has the value', { title: 'More', value: '1' }, 'More'],
    ['the value matches an option loosely', { title: 'More', value: '180' }, '6 Month'],
    ['the value is a number and the option was given one', { title: 'More', value: 365 }, 'Yearly'],
    ['the value is empty', { title: 'More', value: '' }, 'More'],
    ['there is no title and no match', { value: '45' }, '45'],
  ])('shows the right text when %s', async (_case, props, shown) => {
    const { select } = mountSelect(props, () => RANGES);
    await vi.advanceTimersByTimeAsync(500);
    expect(select().placeholder).toBe(shown);
  });

  it('shows the title until its options are read, then follows the value the parent sets', async () => {
    const { wrapper, select } = mountSelect({ title: 'More', value: '90' }, () => RANGES);
    // 499 ms and then 1 ms more pin the read to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(select().placeholder).toBe('More');
    await vi.advanceTimersByTimeAsync(1);
    expect(select().placeholder).toBe('3 Month');
    // No timer is advanced here: once the options are read, a new value has to show with the next
    // render.
    await wrapper.setProps({ value: '180' });
    expect(select().placeholder).toBe('6 Month');
  });

  it('reads options written in place and produced from a list, in order, behind a disabled title entry', async () => {
    const { select, entries } = mountSelect({ title: 'Sector', value: 'all' }, sectorOptions);
    await vi.advanceTimersByTimeAsync(500);
    expect(select().placeholder).toBe('All');
    expect(entries().map((entry) => entry.text())).toEqual(['Sector', 'All', 'Bank', 'Pharmaceuticals & Chemicals']);
    expect((entries()[0]?.element as HTMLIonSelectOptionElement).disabled).toBe(true);
    // The title entry carries null, which no option has, and the sector ids stay numbers rather
    // than becoming text.
    expect(entries().map((entry) => (entry.element as HTMLIonSelectOptionElement).value)).toEqual([null, 'all', 1, 11]);
  });

  it('does not add options that arrive after it has read its content', async () => {
    const sectors = [option('all', 'All')];
    const { wrapper, entries } = mountSelect({ title: 'Sector' }, () => sectors);
    await vi.advanceTimersByTimeAsync(500);
    // The slot returns this same array, so the re-render caused by the new value could see the
    // added option. The 1000 ms that follow would also let a second delayed read happen.
    sectors.push(option(1, 'Bank'));
    await wrapper.setProps({ value: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(entries().map((entry) => entry.text())).toEqual(['Sector', 'All']);
  });

  it('reports a pick once as change, then as input', async () => {
    const { select, picks } = mountSelect({ title: 'More', value: '1' }, () => RANGES);
    await vi.advanceTimersByTimeAsync(500);
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 270 } }));
    expect(picks).toEqual(['change 270', 'input 270']);
  });
});
