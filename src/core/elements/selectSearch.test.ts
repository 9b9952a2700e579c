import { IonicVue, modalController } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../testing/shownText';
import type { ChoiceValue } from './choiceValue';
import type { SearchableOption } from './optionSearch';
import searchableOptions from './searchableOptions.vue';
import selectSearch from './selectSearch.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn(), dismiss: vi.fn(async () => true) },
}));

const codes = (...titles: string[]): SearchableOption[] => titles.map((title) => ({ title, value: title }));
const numbered = (count: number, prefix = 'CODE'): SearchableOption[] => codes(...Array.from({ length: count }, (_, index) => `${prefix}${index + 1}`));

afterEach(() => {
  vi.clearAllMocks();
});

describe('selectSearch', () => {
  function mountField(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
    const present = vi.fn(async () => undefined);
    vi.mocked(modalController.create).mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    const wrapper = mount(selectSearch, { props, attrs, global: { plugins: [IonicVue] } });
    const field = () => wrapper.get('ion-select').element as HTMLIonSelectElement;
    const openedWith = () => vi.mocked(modalController.create).mock.calls[0]?.[0].componentProps as { parent: { setValue(value: ChoiceValue): void } } & Record<string, unknown>;
    return { wrapper, field, present, openedWith };
  }

  it('starts at the first option without reporting it, and opens the list page instead of the kit list on a tap', async () => {
    const options = codes('ACI', 'BATBC', 'DSEX');
    const { wrapper, field, present, openedWith } = mountField({ options, title: 'Select Share', name: 'code', placeholder: 'Share' });
    const kitSaw = vi.fn();
    field().addEventListener('click', kitSaw);
    expect(field().value).toBe('ACI');
    expect(field().name).toBe('code');

    await wrapper.get('ion-select').trigger('click');
    await flushPromises();
    expect(kitSaw).not.toHaveBeenCalled();
    expect(modalController.create).toHaveBeenCalledWith({ component: searchableOptions, componentProps: expect.objectContaining({ title: 'Select Share', options }), htmlAttributes: { 'aria-label': 'Select Share' } });
    expect(present).toHaveBeenCalled();
    expect(wrapper.emitted('ionChange')).toBeUndefined();

    // What the list page hands back, also the value already chosen, is reported as the kit select reports a change.
    openedWith().parent.setValue('DSEX');
    openedWith().parent.setValue('DSEX');
    await flushPromises();
    expect(field().value).toBe('DSEX');
    expect(wrapper.emitted('ionChange')).toEqual([[{ target: { name: 'code', value: 'DSEX' } }], [{ target: { name: 'code', value: 'DSEX' } }]]);
  });

  it('keeps a number value a number, and starts at val when given', async () => {
    const { wrapper, field, openedWith } = mountField({ options: [{ title: 'Bank', value: 1 }, { title: 'Cement', value: 3 }], val: 3, name: 'sector' });
    expect(field().value).toBe(3);
    await wrapper.vm.showItems();
    openedWith().parent.setValue(1);
    expect(wrapper.emitted('ionChange')).toEqual([[{ target: { name: 'sector', value: 1 } }]]);
  });

  it('opens its list from showItems while hidden, with the attributes on the field itself', async () => {
    const { wrapper, field } = mountField({ options: codes('ACI'), name: 'instrument_id[2]' }, { style: 'display: none', required: true, value: 'GP' });
    expect(field().style.display).toBe('none');
    expect(field().required).toBe(true);
    expect(field().value).toBe('GP');
    await wrapper.vm.showItems();
    expect(modalController.create).toHaveBeenCalledTimes(1);
  });

  it('created without options stays the kit select, whose own picks are reported', async () => {
    const { wrapper, field } = mountField({ options: [], name: 'code' });
    await wrapper.setProps({ options: codes('ACI') });
    await wrapper.get('ion-select').trigger('click');
    expect(modalController.create).not.toHaveBeenCalled();
    expect(field().value).toBeUndefined();
    field().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ACI' } }));
    expect(wrapper.emitted('ionChange')).toEqual([[{ target: { name: 'code', value: 'ACI' } }]]);
  });
});

describe('searchableOptions', () => {
  function mountList(options: SearchableOption[]) {
    const parent = { setValue: vi.fn() };
    const wrapper = mount(searchableOptions, { props: { parent, options, title: 'Select Share' }, global: { plugins: [IonicVue] } });
    const infinite = () => wrapper.get('ion-infinite-scroll').element as HTMLIonInfiniteScrollElement;
    return {
      wrapper,
      parent,
      infinite,
      rows: () => wrapper.findAll('.option-row').map(shownText),
      scrollToEnd: async () => {
        infinite().dispatchEvent(new CustomEvent('ionInfinite'));
        await flushPromises();
      },
      search: async (text: string) => {
        wrapper.get('ion-searchbar').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
        await flushPromises();
      },
    };
  }

  it('shows 20 rows, 20 more at each end of the list, then stops paging', async () => {
    const list = mountList(numbered(45));
    expect(list.rows()).toHaveLength(20);
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(40);
    expect(list.infinite().disabled).toBe(false);
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(45);
    expect(list.rows()[44]).toBe('CODE45');
    expect(list.infinite().disabled).toBe(true);
  });

  // The shares as the store offers them: code as title and value, with the company's name.
  const shares: SearchableOption[] = [
    { title: 'ACI', value: 'ACI', name: 'ACI Limited' },
    { title: 'DSEX', value: 'DSEX', name: 'DSE Broad Index' },
    { title: 'DSES', value: 'DSES', name: 'DSE Shariah Index' },
    { title: 'ADSEL', value: 'ADSEL', name: 'Aamra Dse Electronics' },
    { title: 'GP', value: 'GP', name: 'Grameenphone Ltd.' },
    { title: 'SQURPHARMA', value: 'SQURPHARMA', name: 'Square Pharmaceuticals PLC' },
    { title: 'DS30', value: 'DS30' },
  ];
  const row = (code: string) => {
    const share = shares.find((option) => option.title === code)!;
    return share.name ? `${code} ${share.name}` : code;
  };

  it.each([
    ['dse', ['DSEX', 'DSES', 'ADSEL']],
    ['DsE', ['DSEX', 'DSES', 'ADSEL']],
    ['square', ['SQURPHARMA']],
    ['grameen', ['GP']],
    ['limited', ['ACI']],
    ['shariah index', ['DSES']],
    ['zzz', []],
    ['', ['ACI', 'DSEX', 'DSES', 'ADSEL', 'GP', 'SQURPHARMA', 'DS30']],
  ])('a search for %j finds %j by code or name', async (text, found) => {
    const list = mountList(shares);
    await list.search(text);
    expect(list.rows()).toEqual(found.map(row));
  });

  it('pages through every match of a new search after an earlier one was scrolled to its end', async () => {
    const list = mountList([...numbered(25, 'PHARMA'), ...numbered(60, 'BANK')]);
    await list.search('pharma');
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(25);
    expect(list.infinite().disabled).toBe(true);

    await list.search('bank');
    expect(list.rows()).toHaveLength(20);
    expect(list.infinite().disabled).toBe(false);
    await list.scrollToEnd();
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(60);
    expect(list.rows()[59]).toBe('BANK60');
  });

  it('hands a tapped value to the field and closes; the close button picks nothing', async () => {
    const list = mountList([{ title: 'Bank', value: 1 }]);
    await list.wrapper.get('.close-list').trigger('click');
    expect(list.parent.setValue).not.toHaveBeenCalled();
    expect(modalController.dismiss).toHaveBeenCalledTimes(1);

    await list.wrapper.get('.option-row').trigger('click');
    expect(list.parent.setValue).toHaveBeenCalledWith(1);
    expect(modalController.dismiss).toHaveBeenCalledTimes(2);
  });
});
