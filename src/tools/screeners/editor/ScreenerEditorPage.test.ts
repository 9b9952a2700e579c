/*
 * Drives the mounted editor page through its DOM and checks what it shows and what it sends to the
 * fake server. `mountEditor` stores the mounted page in a shared variable that the helpers and the
 * clean-up read, so it has to run first in each test. The helpers then pick filters, change
 * controls and click, each waiting for the page to settle before the next step. The groups of
 * tests follow the page's use: building conditions, searching, saving a new screener and editing a
 * saved one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { ScreenerCondition, ScreenerSaveRequest } from '../../../core/records/screener';
import { mountScreenerPart, settle, type MountOptions } from '../testing/screenerPages';
import ScreenerEditorPage from './ScreenerEditorPage.vue';

/** The app's sheet as a plain block: its content while open, and a close icon. */
const popup = defineComponent({
  props: { modelValue: Boolean, title: { type: String, default: '' } },
  emits: ['update:modelValue'],
  // Nothing is rendered while the sheet is closed, so the presence of `.sheet` in the document
  // tells whether it is open. The close button emits the same `update:modelValue` event that
  // `v-model` listens to.
  setup(props, { slots, emit }) {
    return () =>
      props.modelValue
        ? h('section', { class: 'sheet', 'data-title': props.title }, [h('button', { class: 'sheet-close', onClick: () => emit('update:modelValue', false) }), slots.default?.()])
        : null;
  },
});

/**
 * The limit 15 differs from the catalogue's default of 50, so a test can tell loaded conditions
 * from freshly picked ones.
 */
const PE_BELOW_15: ScreenerCondition[] = [{ cond: '<', left: { func: 'PE', dataSource: ['fundamental'] }, right: { func: 'VALUE', params: [15] } }];

let mounted: Awaited<ReturnType<typeof mountScreenerPart>>;
// Only `Date` is faked. Real timers keep running, so code that waits on them is not held up.
beforeEach(() => {
  // Page opened at noon on 10 March 2027 in Dhaka.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-03-10T06:00:00Z'));
});
// Runs after every test and relies on `mounted` being set. Emptying the body matters because the
// helpers search the whole document and could otherwise find elements left by an earlier test.
afterEach(() => {
  vi.useRealTimers();
  mounted.wrapper.unmount();
  mounted.server.restore();
  document.body.innerHTML = '';
});

/**
 * The last part of the path decides the mode: "/screener/7" passes the id "7" as text,
 * "/screener/new" passes no id. Answers given by a test are spread last, so they replace the
 * default for the same route.
 */
async function mountEditor(path = '/screener/new', options: MountOptions = {}) {
  const id = path.split('/').at(-1);
  mounted = await mountScreenerPart(ScreenerEditorPage, path, {
    ...options,
    props: id === 'new' ? {} : { id },
    stubs: { popup },
    answers: { 'POST /query/save': { data: { success: true } }, 'POST /query': { data: [{ code: 'UPCO', pe: 9 }] }, ...options.answers },
  });
  return mounted;
}

/**
 * A function, because `mounted` is replaced in each test and a stored wrapper would go stale.
 */
const page = () => mounted.wrapper;
/** A text as shown: blanks between the parts of a label fold into one. */
const shown = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
const sheet = () => document.querySelector('.sheet');

/**
 * Takes the first match in document order, so without a text it acts on the first card. A missing
 * target throws here instead of letting a later check fail with a less clear message.
 */
async function click(selector: string, text?: string, within: ParentNode = document): Promise<void> {
  const target = [...within.querySelectorAll<HTMLElement>(selector)].find((found) => text === undefined || found.textContent?.trim() === text);
  if (!target) throw new Error(`Nothing to click at ${selector} ${text ?? ''}`);
  target.click();
  await settle();
}

/** Opens the catalogue with the add button and picks an entry by its title. */
async function addFilter(title: string, section?: string): Promise<void> {
  await click('.add');
  expect(sheet()?.getAttribute('data-title')).toBe('Filters');
  // Headers and items are siblings in one flat list, so starting the search at a section's header
  // skips equal titles in earlier sections. The tag check keeps a header from being taken for a
  // filter.
  const items = [...document.querySelectorAll<HTMLElement>('.filter-catalogue > *')];
  const start = section ? items.findIndex((item) => item.textContent?.trim() === section) : 0;
  const item = items.slice(start).find((found) => found.tagName === 'ION-ITEM' && found.textContent?.trim() === title);
  if (!item) throw new Error(`No filter "${title}"`);
  item.click();
  await settle();
}

/**
 * `index` counts the matches over all the cards together, not within one card.
 */
async function change(selector: string, value: string, index = 0): Promise<void> {
  const field = document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(selector)[index];
  field.value = value;
  field.dispatchEvent(new Event('change'));
  await settle();
}

/**
 * The bodies of the save requests so far, oldest first; a search goes to another route and is not
 * counted.
 */
const saves = () => mounted.server.requests.filter((request) => request.route === 'POST /query/save').map((request) => request.body as ScreenerSaveRequest);

describe('building conditions', () => {
  it('lists the four sections without hidden entries and adds a condition per pick, showing codes and the operator', async () => {
    await mountEditor();
    expect(shown(page().find('.add').text())).toBe('Add filter');
    expect(page().find('.save').exists()).toBe(false);
    await click('.add');
    const headers = [...document.querySelectorAll('.filter-catalogue ion-list-header')].map((header) => header.textContent?.trim());
    expect(headers).toEqual(['Fundamental', 'Moving Average', 'Technical Indicators', 'Others']);
    const titles = [...document.querySelectorAll('.filter-catalogue ion-item')].map((item) => item.textContent?.trim());
    // The catalogue's 69 entries less the 5 hidden ones.
    expect(titles).toHaveLength(64);
    expect(titles).not.toContain('PATTERN');
    expect(titles.filter((title) => title === 'Category')).toHaveLength(1);
    await click('.sheet-close');
    await addFilter('P/E (Unaudited)');
    expect(sheet()).toBeNull();
    await addFilter('MACD');
    expect(shown(page().find('.add').text())).toBe('Add another filter');
    const cards = page().findAll('.condition');
    expect(cards.map((card) => card.findAll('.func').map((func) => func.text()))).toEqual([['PE', 'VALUE'], ['MACD', 'MACD_SIGNAL_LINE']]);
    expect(cards.map((card) => (card.find('.operator').element as HTMLSelectElement).selectedOptions[0].textContent?.trim())).toEqual(['Below', 'Crossed From Below']);
    // P/E has no resolution in the catalogue and MACD has "1Dadj", so only the second card offers
    // the control.
    expect(cards.map((card) => card.find('.resolution').exists())).toEqual([false, true]);
    // These are the defaults the controls display. A condition gets `when` and `bar` only once
    // they are set, as the sent JSON in the next test shows.
    expect((cards[1].find('.when').element as HTMLSelectElement).value).toBe('BEFORE');
    expect((cards[1].find('.bar').element as HTMLInputElement).value).toBe('0');
  });

  it('sends every control as it was set: edited fields and picks as text, untouched defaults in their own type', async () => {
    await mountEditor();
    await addFilter('EPS');
    await addFilter('RSI');
    await change('.param-select', '2025'); // EPS year
    await change('.param-field', '20', 1); // RSI period (the first field is the Value of the EPS condition)
    await change('.param-field', '', 2); // RSI's Value emptied
    await change('.operator', 'X<', 1);
    // Index 0 is already the RSI card, since the EPS condition has no resolution control; for
    // `.operator` above, the same card is index 1.
    await change('.res', '1W');
    await change('.when', 'WITHIN');
    await change('.bar', '5');
    // The page's own Save opens the name popup for a new screener, and the popup's Save sends the
    // request.
    await click('.save');
    await click('.sheet .save');
    const [{ query }] = saves();
    // Drop-downs are reduced to their chosen value to leave out the long option lists. The string
    // comparison tells "2025" from 2025 and shows the untouched 50 still as a number.
    expect(JSON.stringify(query.map(({ left, right, ...rest }) => [rest, left.params?.map((param) => (typeof param === 'object' ? param.selected : param)), right.params]))).toBe(
      JSON.stringify([
        [{ cond: '<' }, ['2025', '03'], [50]],
        [{ res: '1W', cond: 'X<', when: 'WITHIN', bar: '5' }, ['20'], ['']],
      ]),
    );
  });

  it('replaces the right operand of the first condition on Change, and adds again after the add button', async () => {
    await mountEditor();
    await addFilter('MACD');
    await addFilter('RSI');
    await click('.condition .change');
    await click('.filter-catalogue ion-item', 'Close');
    expect(page().findAll('.condition').map((card) => card.findAll('.func').map((func) => func.text()))).toEqual([['MACD', 'CLOSE'], ['RSI', 'VALUE']]);
    // The operator that came with MACD stays when its right side is replaced by Close.
    expect((page().find('.operator').element as HTMLSelectElement).value).toBe('X>');
    // The earlier Change must not linger: after the add button a pick appends again, giving three
    // cards instead of another replacement.
    await addFilter('Close');
    expect(page().findAll('.condition')).toHaveLength(3);
  });

  it('removes a condition by its close icon; the last one gone hides Save and Search but keeps a shown result', async () => {
    await mountEditor();
    await addFilter('P/E (Unaudited)');
    await addFilter('RSI');
    await click('.condition .remove');
    expect(page().findAll('.condition .func').map((func) => func.text())).toEqual(['RSI', 'VALUE']);
    // The search runs while the RSI condition is still there, so that a result exists when the
    // last card goes.
    await click('.search');
    await click('.condition .remove');
    expect(page().find('.save').exists()).toBe(false);
    expect(page().find('.search').exists()).toBe(false);
    expect(page().find('.screener-result').exists()).toBe(true);
  });
});

describe('searching', () => {
  it('runs the conditions anew on every Search', async () => {
    const { server } = await mountEditor();
    await addFilter('P/E (Unaudited)');
    await click('.search');
    await click('.search');
    // The conditions are the same both times, so this shows that an unchanged query is still sent
    // again.
    expect(server.requests.filter((request) => request.route === 'POST /query')).toHaveLength(2);
    expect(page().find('.total').text()).toBe('Total 1 match found');
  });

  it('asks a non-member to become one and sends nothing', async () => {
    const { server, dialogs } = await mountEditor('/screener/new', { member: false });
    await addFilter('P/E (Unaudited)');
    await click('.search');
    expect(dialogs.alerts()).toEqual(['Please become our member to use this feature']);
    expect(server.routes()).not.toContain('POST /query');
  });
});

describe('saving a new screener', () => {
  it('asks for a name: Cancel sends nothing, Save with nothing typed sends null, after a Cancel an empty title, never an id', async () => {
    // The failing save keeps the editor open, which lets the test go on and open the popup once
    // more.
    const { router } = await mountEditor('/screener/new', { answers: { 'POST /query/save': { status: 500 } } });
    await addFilter('P/E (Unaudited)');
    await click('.save');
    expect(sheet()?.textContent).toContain('Save Screener');
    await click('.sheet .cancel');
    expect(saves()).toEqual([]);
    await click('.save');
    await click('.sheet .save');
    await click('.save');
    await click('.sheet-close');
    // Of the three times the popup opens, one sends a request. The Cancel before it has turned the
    // untouched title from null into "", and closing by the icon sends nothing.
    expect(saves().map((body) => [Object.keys(body), body.title])).toEqual([[['query', 'title'], '']]);
    expect(router.currentRoute.value.name).toBe('NewScreener');
  });

  it('sends null as the title when Save is the first thing done in the popup, then opens the screener list', async () => {
    const { router } = await mountEditor();
    await addFilter('P/E (Unaudited)');
    await click('.save');
    await click('.sheet .save');
    // The conditions equal the saved sample except for the limit, which is the catalogue's default
    // of 50 for a new pick.
    expect(saves()).toEqual([{ query: PE_BELOW_15.map((condition) => ({ ...condition, right: { func: 'VALUE', params: [50] } })), title: null }]);
    expect(router.currentRoute.value.name).toBe('Screener');
  });

  it('leaves by Back without saving', async () => {
    const { router } = await mountEditor();
    const go = vi.spyOn(router, 'go');
    await addFilter('P/E (Unaudited)');
    await click('.back');
    expect(go).toHaveBeenCalledWith(-1);
    expect(saves()).toEqual([]);
  });

  it('sends the typed name', async () => {
    await mountEditor();
    await addFilter('P/E (Unaudited)');
    await click('.save');
    const field = document.querySelector('.sheet ion-input');
    // The value travels in the event's `detail`, the way Ionic's input reports typing.
    field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Cheap shares' } }));
    await click('.sheet .save');
    expect(saves().map((body) => body.title)).toEqual(['Cheap shares']);
  });
});

describe('editing a saved screener', () => {
  const record = (id: number | string, title: string, query: string) => ({ id, title, query });

  it('loads the last record of its id, numeric or text, and saves it under its id and title without asking', async () => {
    // Two records match the id 7, one as a number and one as text. The later one wins, so "Cheap"
    // is loaded rather than "Old".
    const answer = { data: [record(7, 'Old', '[]'), record(3, 'Other', '[]'), record('7', 'Cheap', JSON.stringify(PE_BELOW_15))] };
    const { server } = await mountEditor('/screener/7', { answers: { 'GET /screeners/': answer } });
    expect(server.routes()[0]).toBe('GET /screeners/');
    expect((page().find('.name-row ion-input').element as HTMLInputElement).value).toBe('Cheap');
    expect(page().findAll('.condition .func').map((func) => func.text())).toEqual(['PE', 'VALUE']);
    await click('.save');
    expect(sheet()).toBeNull();
    // The id goes back in the type the record had: the text "7" here, the number 7 in the tests
    // below.
    expect(saves()).toEqual([{ query: PE_BELOW_15, title: 'Cheap', id: '7' }]);
  });

  it('hides the name row when the title is erased, and then saves the empty title without asking', async () => {
    await mountEditor('/screener/7', { answers: { 'GET /screeners/': { data: [record(7, 'Cheap', JSON.stringify(PE_BELOW_15))] } } });
    page().find('.name-row ion-input').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    await settle();
    expect(page().find('.name-row').exists()).toBe(false);
    await click('.save');
    // An erased title does not turn the screener into a new one; the id still goes along, so no
    // name is asked for.
    expect(saves().map((body) => [body.title, body.id])).toEqual([['', 7]]);
  });

  it('opens empty with its title when the saved conditions cannot be read, and replaces them on Save', async () => {
    // The text is cut-off JSON, which `parseConditions` turns into null. The title and id of the
    // record are kept all the same.
    await mountEditor('/screener/7', { answers: { 'GET /screeners/': { data: [record(7, 'Broken', '[{"cond":')] } } });
    expect(page().findAll('.condition')).toHaveLength(0);
    expect((page().find('.name-row ion-input').element as HTMLInputElement).value).toBe('Broken');
    await addFilter('P/E (Unaudited)');
    await click('.save');
    expect(saves().map((body) => [body.title, body.id])).toEqual([['Broken', 7]]);
  });

  it.each([
    ['an id the answer lacks', { data: [record(3, 'Other', '[]')] }],
    ['a failed read', { status: 500 }],
  ])('opens as a new screener after %s', async (_case, answer) => {
    await mountEditor('/screener/7', { answers: { 'GET /screeners/': answer } });
    expect(page().find('.name-row').exists()).toBe(false);
    await addFilter('P/E (Unaudited)');
    await click('.save');
    await click('.sheet .save');
    // Without an `id` key the save is that of a new screener, although the path names 7.
    expect(saves().map((body) => Object.keys(body))).toEqual([['query', 'title']]);
  });
});
