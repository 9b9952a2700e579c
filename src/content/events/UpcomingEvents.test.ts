/*
 * Mounts the events list with a fake answer for `/news/events` and a store holding live prices,
 * then checks its cards, tabs and taps. The two sources meet in a card: the event gives the day,
 * kind and reference price, the store gives the name and the close. `mountEvents` does this set-up
 * for each test and returns the store, so that a test can commit a new price and watch the page
 * follow. The date is fixed at `NOW`, which keeps the day counts stable.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorporateEvent } from '../../core/records/corporateEvent';
import { createAppStore } from '../../core/store';
import { fakeApi, refusal, type FakeAnswer } from '../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import UpcomingEvents from './UpcomingEvents.vue';

const NOW = '2024-06-13T08:00:00Z'; // 14:00 in Dhaka
const TICK = '2024-06-13 14:00:00';

/**
 * Each event brings its own case. GP stands above its reference (55 against 50) and BATBC below it
 * (49 against 50), with a time part in its date. GONE has no instrument in the store. SQPH is
 * level at 30, has its kind in lower case and was posted 23 hours and 59 minutes before `NOW`.
 */
const EVENTS: CorporateEvent[] = [
  { code: 'GP', type: 'AGM', date: '2024-06-20', time: '10:30 AM', open: 50, postDate: '2024-06-10 09:00:00' },
  { code: 'BATBC', type: 'Board Meeting', date: '2024-06-24 00:00:00', time: '3:00 PM', open: 50, postDate: '2024-06-13 09:00:00' },
  { code: 'GONE', type: 'Record Date', date: '2024-07-01', time: '-', open: 20, postDate: '2024-06-01 09:00:00' },
  { code: 'SQPH', type: 'agm', date: '2024-07-02', time: '11:00 AM', open: 30, postDate: '2024-06-12 14:01:00' },
];

let server: ReturnType<typeof fakeApi>;
// Just `Date` is faked. Timers stay real, so waiting work still runs without being advanced by
// hand.
beforeEach(() => vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] }));
afterEach(() => {
  server.restore();
  vi.useRealTimers();
});

async function mountEvents(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  server = fakeApi({ 'GET /news/events': answer });
  const store = createAppStore();
  store.commit('setInstrumentList', {
    DSEX: indexRecord('DSEX', TICK),
    GP: instrumentRecord({ code: 'GP', name: 'Grameenphone Ltd.', close: 55, updated_at: TICK }),
    BATBC: instrumentRecord({ code: 'BATBC', name: 'BAT Bangladesh', close: 49, updated_at: TICK }),
    SQPH: instrumentRecord({ code: 'SQPH', name: 'Square Pharma', close: 30, updated_at: TICK }),
  });
  // The router is mocked, so a tap is judged by the arguments given to `push` and no navigation
  // takes place.
  const push = vi.fn(() => Promise.resolve());
  const wrapper = mount(UpcomingEvents, {
    global: { plugins: [IonicVue, store], mocks: { $route: { name: 'Events' }, $router: { push } } },
  });
  await flushPromises();
  return { wrapper, store, push };
}

/** Each card as it reads, "" for an empty one, with the colour of its influence. */
const cards = (wrapper: VueWrapper) =>
  wrapper.findAll('.event-card').map((card) => {
    const line = card.find('.influence');
    // The label comes from the `rise` class alone: without it the line counts as danger, and that
    // includes a level price.
    return line.exists() ? `${shownText(card)} [${line.classes().includes('rise') ? 'success' : 'danger'}]` : '';
  });
const tapTab = async (wrapper: VueWrapper, name: string) => {
  await wrapper.findAll('ion-segment-button').find((button) => button.text().trim() === name)!.trigger('click');
  await flushPromises();
};
const noEvents = (wrapper: VueWrapper) => shownText(wrapper.find('.tab-pane'));

describe('UpcomingEvents', () => {
  it('lists every event under All with its Dhaka day and live price influence; a code not held gets an empty card', async () => {
    const { wrapper } = await mountEvents({ data: EVENTS });
    expect(wrapper.findAll('ion-segment-button').map((button) => button.text().trim())).toEqual(['All', 'AGM', 'Board Meeting', 'Record Date']);
    expect(wrapper.get('ion-list-header').text()).toBe('Upcoming Events');
    // For GP, (55 − 50) ÷ 50 × 100 gives 10.00, and 10 June 09:00 to 13 June 14:00 is 3 days and 5
    // hours, cut to 3. SQPH was posted the day before, yet a minute short of 24 hours, so it shows
    // 0.
    expect(cards(wrapper)).toEqual([
      'Thu 20 Jun GP | Grameenphone Ltd. 10:30 AM - AGM Price Influence: +10.00% in last 3 days [success]',
      'Mon 24 Jun BATBC | BAT Bangladesh 3:00 PM - Board Meeting Price Influence: -2.00% in last 0 days [danger]',
      '',
      'Tue 02 Jul SQPH | Square Pharma 11:00 AM - agm Price Influence: 0.00% in last 0 days [danger]',
    ]);
    expect(wrapper.text()).not.toContain('No events found.');
  });

  it.each([
    ['AGM', ['GP']],
    ['Board Meeting', ['BATBC']],
    ['Record Date', ['']],
  ])('the %s tab shows only the events of that exact kind', async (tab, shown) => {
    // SQPH is missing under AGM because its kind is `agm` and case counts. GONE still takes its
    // place under Record Date, as one card without text.
    const { wrapper } = await mountEvents({ data: EVENTS });
    await tapTab(wrapper, tab);
    // A card starts like "Thu 20 Jun GP", so the word at index 3 is the code. An empty card has no
    // such word and falls back to "".
    expect(cards(wrapper).map((card) => card.split(' ')[3] ?? '')).toEqual(shown);
    expect(wrapper.text()).not.toContain('No events found.');
  });

  it('follows a merged tick: a close lifted above the reference turns the line to a rise without a new read', async () => {
    const { wrapper, store } = await mountEvents({ data: [EVENTS[1]] });
    // The close goes from 49 to 51 against a reference of 50, so −2.00% becomes +2.00%.
    store.commit('setInstruments', { BATBC: instrumentRecord({ code: 'BATBC', name: 'BAT Bangladesh', close: 51, updated_at: '2024-06-13 14:00:05' }) });
    await flushPromises();
    expect(cards(wrapper)[0]).toContain('Price Influence: +2.00% in last 0 days [success]');
    // A single route in the list shows that the new figure came from the store and not from a
    // second read.
    expect(server.routes()).toEqual(['GET /news/events']);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty answer', { data: [] }],
    ['a failed read', refusal(500, 'Server Error')],
    ['no connection', 'no connection'],
  ])('with %s every tab says there are no events', async (_case, answer) => {
    const { wrapper } = await mountEvents(answer);
    for (const tab of ['All', 'AGM', 'Board Meeting', 'Record Date']) {
      await tapTab(wrapper, tab);
      // The list header belongs to the pane's text. The exact match also shows that a failed read
      // adds no message of its own here.
      expect(noEvents(wrapper)).toBe('Upcoming Events No events found.');
    }
  });

  it('says there are no events until the answer comes', async () => {
    let answer = (_: FakeAnswer) => undefined as void;
    // The read stays open until the test calls `answer`, which allows a look at the page before
    // any event is known.
    const { wrapper } = await mountEvents(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    expect(noEvents(wrapper)).toBe('Upcoming Events No events found.');
    answer({ data: EVENTS });
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(4);
  });

  it('opens the tapped code\'s instrument view, through its query while no device is known', async () => {
    const { wrapper, store, push } = await mountEvents({ data: EVENTS });
    await wrapper.get('.code').trigger('click');
    // The route name stays the same and only the query changes. The tap also puts the code into
    // the store's recent items.
    expect(push).toHaveBeenCalledWith({ name: 'Events', query: { symbol: 'GP' } });
    expect(store.state.recentItems).toEqual(['GP']);
  });
});
