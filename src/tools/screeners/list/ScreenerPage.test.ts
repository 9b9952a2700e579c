/*
 * Mounts the screener page over a fake server and drives it by taps, checking the two lists,
 * running a picked screener, the way to the editor, and deletion. A test calls mountPage, which
 * merges its own answers over the defaults and stores the mount in a shared variable; the helpers
 * and the clean-up after each test read that variable, so mounting has to come first. Results are
 * judged from rendered text, recorded requests, stubbed dialogs and the current route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenerRecord } from '../../../core/records/screener';
import { SCREENER_TUTORIALS_TITLE } from '../ScreenerTutorials.vue';
import { gridRows, mountScreenerPart, settle, type MountOptions } from '../testing/screenerPages';
import ScreenerPage from './ScreenerPage.vue';

/**
 * A record carries its conditions as JSON text, while a run posts them parsed, which is why the
 * run test compares the bodies with JSON.parse of this string.
 */
const PE_BELOW_15 = JSON.stringify([{ cond: '<', left: { func: 'PE', dataSource: ['fundamental'] }, right: { func: 'VALUE', params: [15] } }]);

const screener = (id: number, title: string, query = PE_BELOW_15): ScreenerRecord => ({ id, title, query });
const DEFAULTS = [screener(1, 'Low P/E'), screener(2, 'Oversold')];
/**
 * The second query stops in the middle of an object, so JSON.parse throws on it; the
 * unreadable-conditions test picks this entry.
 */
const SAVED = [screener(7, 'Mine'), screener(8, 'Broken', '[{"cond":')];
const ROWS = [{ code: 'UPCO', pe: 9 }];

let mounted: Awaited<ReturnType<typeof mountScreenerPart>>;
// Detaching the page, the fake server and leftover markup matters because the helpers search the
// whole document: a grid left behind would add its rows to the next test's.
afterEach(() => {
  mounted.wrapper.unmount();
  mounted.server.restore();
  document.body.innerHTML = '';
});

async function mountPage(options: MountOptions = {}) {
  // The spread of options comes first and answers is then rebuilt, so a test that overrides one
  // route keeps the other three defaults.
  mounted = await mountScreenerPart(ScreenerPage, '/screener', {
    ...options,
    answers: {
      'GET /screeners': { data: SAVED },
      'GET /config/default-screeners': { data: DEFAULTS },
      'POST /query': { data: ROWS },
      'GET /screeners/7/delete': { data: [screener(9, 'Left over')] },
      ...options.answers,
    },
  });
  return mounted;
}

/** The requests of the screens, without the tutorial strip's read of its videos. */
const screenerRoutes = () => mounted.server.routes().filter((route) => !route.startsWith('GET /config/featured-videos'));
const lines = (selector: string) => mounted.wrapper.findAll(`${selector} ion-item`).map((item) => item.text());
/**
 * Matches the whole text, not a part of it, and throws when nothing fits, so a wrong selector
 * fails here instead of at a later expectation. Settling afterwards lets requests and grid events
 * finish.
 */
const tap = async (selector: string, text?: string) => {
  const target = mounted.wrapper.findAll(selector).find((found) => text === undefined || found.text() === text);
  if (!target) throw new Error(`Nothing to tap at ${selector} ${text ?? ''}`);
  await target.trigger('click');
  await settle();
};

describe('the screener lists', () => {
  it('lists the defaults in a folded section and the own screeners, and the tutorials with their Bangla heading', async () => {
    const { wrapper } = await mountPage();
    // Sorted because the order in which the two reads are sent does not matter.
    expect(screenerRoutes().sort()).toEqual(['GET /config/default-screeners', 'GET /screeners']);
    expect(wrapper.find('ion-accordion-group').attributes('value')).toBeUndefined();
    expect(lines('.default-screeners')).toEqual(['Low P/E', 'Oversold']);
    expect(lines('.my-screeners')).toEqual(['My Screeners Create New', 'Mine', 'Broken']);
    expect(document.querySelector('.strip-title')?.textContent).toBe(SCREENER_TUTORIALS_TITLE);
    // Three UTF-16 units: a letter, the invisible zero-width joiner and the joining sign. Losing
    // the joiner would be hard to spot in the source, so it is spelled out as an escape.
    expect(SCREENER_TUTORIALS_TITLE.slice(9, 12)).toBe('ব\u200d্');
  });

  it.each([
    ['no saved screener', { data: [] }],
    ['a failed read', { status: 500 }],
  ])('offers to create one on the empty line alone after %s', async (_case, answer) => {
    // Only the own list's answer changes; an empty list and a 500 must lead to the same page.
    const { router } = await mountPage({ answers: { 'GET /screeners': answer } });
    expect(lines('.my-screeners')).toEqual(['My Screeners', "You don't have any saved screener. Create New"]);
    await tap('.no-screener .create-new');
    expect(router.currentRoute.value.name).toBe('NewScreener');
  });
});

describe('a picked screener', () => {
  it('runs at once, again on every Refresh, and Back shows the lists without reading them again', async () => {
    const { server, wrapper } = await mountPage();
    await tap('.default-screeners ion-item', 'Low P/E');
    expect(wrapper.find('.selected .title').text()).toBe('Low P/E');
    expect(gridRows()).toEqual([['UPCO', '9']]);
    await tap('.refresh');
    const runs = server.requests.filter((request) => request.route === 'POST /query');
    // Two equal bodies: one run from picking the screener, one from Refresh.
    expect(runs.map((run) => run.body)).toEqual([{ filters: JSON.parse(PE_BELOW_15) }, { filters: JSON.parse(PE_BELOW_15) }]);
    await tap('.back');
    expect(lines('.my-screeners')).toEqual(['My Screeners Create New', 'Mine', 'Broken']);
    // The two reads are those made on mounting; a third would mean Back had fetched a list again.
    expect(screenerRoutes().filter((route) => route !== 'POST /query')).toHaveLength(2);
  });

  it('asks a non-member to become one on every run and sends nothing', async () => {
    const { server, dialogs, wrapper } = await mountPage({ member: false });
    await tap('.my-screeners ion-item', 'Mine');
    await tap('.refresh');
    // One alert for the pick and one for Refresh.
    expect(dialogs.alerts()).toEqual(['Please become our member to use this feature', 'Please become our member to use this feature']);
    expect(server.routes()).not.toContain('POST /query');
    expect(['.delete', '.edit', '.refresh'].map((selector) => wrapper.find(selector).text())).toEqual(['Delete', 'Edit', 'Refresh']);
    expect(wrapper.find('.ag-root').exists()).toBe(false);
  });

  it('says so, and runs nothing, when its saved conditions cannot be read', async () => {
    const { server, wrapper } = await mountPage();
    await tap('.my-screeners ion-item', 'Broken');
    expect(wrapper.find('.unreadable').text()).toBe("This screener's conditions cannot be read.");
    expect(server.routes()).not.toContain('POST /query');
  });

  it('opens the editor on its id', async () => {
    const { router } = await mountPage();
    await tap('.my-screeners ion-item', 'Mine');
    await tap('.edit');
    // The record's id is the number 7, but a route parameter is text, hence '7'.
    expect(router.currentRoute.value).toMatchObject({ name: 'EditScreener', params: { id: '7' } });
  });
});

describe('deleting a screener', () => {
  it('asks "Are you sure?" under "Confirm", and on OK takes the answer as the whole own list', async () => {
    const { server, dialogs, wrapper } = await mountPage();
    await tap('.my-screeners ion-item', 'Mine');
    await tap('.delete');
    expect(dialogs.confirm).toHaveBeenCalledWith('Are you sure?');
    expect(server.routes()).toContain('GET /screeners/7/delete');
    expect(wrapper.find('.selected').exists()).toBe(false);
    // The answer holds only id 9, so "Broken" disappears too. Merely removing id 7 from the old
    // list would have kept it.
    expect(lines('.my-screeners')).toEqual(['My Screeners Create New', 'Left over']);
  });

  it('sends nothing on Cancel and keeps the selection', async () => {
    const { server, wrapper } = await mountPage({ confirmAnswer: false });
    await tap('.my-screeners ion-item', 'Mine');
    await tap('.delete');
    expect(server.routes().filter((route) => route.includes('delete'))).toEqual([]);
    expect(wrapper.find('.selected .title').text()).toBe('Mine');
  });

  it('keeps list and selection when the delete fails', async () => {
    const { wrapper } = await mountPage({ answers: { 'GET /screeners/7/delete': { status: 500 } } });
    await tap('.my-screeners ion-item', 'Mine');
    await tap('.delete');
    expect(wrapper.find('.selected .title').text()).toBe('Mine');
    await tap('.back');
    expect(lines('.my-screeners')).toEqual(['My Screeners Create New', 'Mine', 'Broken']);
  });
});
