/*
 * Mounts the IPO page with a fake API and a real router, and checks the offer rows, the details
 * popup and the links inside the details. A tap on a row passes the offer's content through
 * cleanRichText and shows the result in the popup. Clicks on links there are caught and lead to
 * the router, to openInAppBrowser or nowhere. The cleaner, the browser call and the popup are
 * replaced, so the tests cover how the page connects these parts and not the parts themselves.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { openInAppBrowser } from '../../core/native/platform';
import { appRoutes } from '../../core/router/routes';
import { createAppStore } from '../../core/store';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import IpoPage from './IpoPage.vue';
import { cleanRichText } from '../../core/elements/richText';

// The cleaner needs a browser's DOM (happy-dom names elements in a way it cannot read); the browser
// test runs it on hostile details. Here it stands in, with links a cleaner lets through and one it would not.
vi.mock('../../core/elements/richText', () => ({
  cleanRichText: vi.fn(
    () =>
      '<p class="cleaned">Cut-off price: Tk 25 <a class="app" href="/top">Top shares</a> <a class="outside" href="https://ipo.example.com/p.pdf">' +
      'Prospectus</a> <a class="script" href="javascript:void 0">Apply</a> <a class="bare"><b>Apply</b></a></p>',
  ),
}));
// vi.mock is hoisted above the imports, so the page and this test share one mock function and its
// calls can be checked here.
vi.mock('../../core/native/platform', () => ({ openInAppBrowser: vi.fn() }));

/** The bottom sheet without the kit's overlay: its title and content exist while it is open. */
const popup = defineComponent({
  props: { modelValue: Boolean, title: String },
  emits: ['update:modelValue'],
  // Renders nothing while modelValue is false, so the presence of .popup tells whether the page
  // holds the sheet open.
  setup: (props, { slots }) => () => (props.modelValue ? h('section', { class: 'popup' }, [h('h2', props.title), slots.default?.()]) : null),
});

/**
 * The last entry has only a title and gets no row. The third is a full offer with empty content,
 * so it has a row but nothing to open.
 */
const OFFERS = [
  { title: 'Meghna Agro Foods Ltd.', content: '<p>Raw <script>window.hacked = true</script></p>', image: 'data:image/svg+xml,a', start: '2023-03-05', end: '2023-03-12' },
  { title: 'Karnaphuli Textiles Ltd.', content: '<p>Second</p>', image: 'data:image/svg+xml,b', start: '2022-12-28', end: '2023-01-05' },
  { title: 'Padma Green Energy Ltd.', content: '', image: 'data:image/svg+xml,c', start: '2023-04-01', end: '2023-04-08' },
  { title: 'Not an offer' },
];

let server: ReturnType<typeof fakeApi>;
afterEach(() => {
  server.restore();
  // Forgets the recorded calls but keeps the implementation of cleanRichText, which later tests
  // still need.
  vi.clearAllMocks();
  // Pages are attached to the body and not unmounted, so emptying it keeps their elements out of
  // the next test.
  document.body.innerHTML = '';
});

async function openPage(answer: FakeAnswer) {
  server = fakeApi({ 'GET /config/ipo': answer });
  // createWebHistory takes its starting place from the window's address, which an earlier test may
  // have left at /top, so the address is reset before the router is made.
  window.history.replaceState(null, '', '/ipo');
  const Blank: Component = { template: '<div />' };
  // Keeps the app's own paths and names but gives every route an empty component, so links resolve
  // without loading real pages.
  const router = createRouter({ history: createWebHistory(), routes: appRoutes.map(({ path, name }) => ({ path, name, component: Blank })) });
  await router.push('/ipo');
  const wrapper = mount(IpoPage, { attachTo: document.body, global: { plugins: [IonicVue, createAppStore(), router], stubs: { popup } } });
  await flushPromises();
  return { wrapper, router };
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.offer').map((row) => [row.find('img').attributes('src'), row.find('ion-label').text()]);
const tap = async (wrapper: VueWrapper, index: number) => {
  await wrapper.findAll('.offer')[index].trigger('click');
  await flushPromises();
};
/**
 * Gives the title and the HTML of the details, or null while the popup is closed.
 */
const shownPopup = (wrapper: VueWrapper) => {
  const sheet = wrapper.find('.popup');
  return sheet.exists() ? [sheet.get('h2').text(), sheet.find('.rich-text').html()] : null;
};

describe('the IPO page', () => {
  it('lists the offers under the heading in the answer\'s order, each with its picture and open period', async () => {
    const { wrapper } = await openPage({ data: OFFERS });
    expect(wrapper.get('ion-list-header').text()).toBe("Upcoming IPO's");
    // The title, a blank, a line break, then " Open: …" in small type.
    expect(rows(wrapper)).toEqual([
      ['data:image/svg+xml,a', 'Meghna Agro Foods Ltd.  Open: 05 March - 12 March 2023'],
      ['data:image/svg+xml,b', 'Karnaphuli Textiles Ltd.  Open: 28 December - 05 January 2023'],
      ['data:image/svg+xml,c', 'Padma Green Energy Ltd.  Open: 01 April - 08 April 2023'],
    ]);
    expect(shownPopup(wrapper)).toBeNull();
  });

  it('shows a tapped offer\'s details only as the cleaner gives them back, and after closing another offer\'s', async () => {
    const { wrapper } = await openPage({ data: OFFERS });
    await tap(wrapper, 0);
    // The raw content, script included, has to reach the cleaner. What the popup then shows is the
    // mock's fixed answer.
    expect(cleanRichText).toHaveBeenLastCalledWith(OFFERS[0].content);
    expect(shownPopup(wrapper)?.[0]).toBe('Meghna Agro Foods Ltd.');
    expect(wrapper.get('.popup .cleaned').text()).toContain('Cut-off price: Tk 25');
    expect(wrapper.find('.popup script').exists()).toBe(false);

    // The stub has no close control, so the test emits the event by which v-model reports a closed
    // sheet.
    wrapper.getComponent(popup).vm.$emit('update:modelValue', false);
    await flushPromises();
    expect(shownPopup(wrapper)).toBeNull();
    await tap(wrapper, 1);
    expect(shownPopup(wrapper)?.[0]).toBe('Karnaphuli Textiles Ltd.');
    expect(cleanRichText).toHaveBeenLastCalledWith('<p>Second</p>');
  });

  it('opens nothing for an offer without details', async () => {
    const { wrapper } = await openPage({ data: OFFERS });
    await tap(wrapper, 2);
    expect(shownPopup(wrapper)).toBeNull();
  });

  it('follows links in the details by the app\'s link rules, never by the web view', async () => {
    const { wrapper, router } = await openPage({ data: OFFERS });
    await tap(wrapper, 0);
    const click = async (selector: string) => {
      // Without cancelable, defaultPrevented would stay false whatever the page does. With
      // bubbles, a handler on an element around the link sees the click too.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      wrapper.get(`.popup ${selector}`).element.dispatchEvent(event);
      await flushPromises();
      return event.defaultPrevented;
    };
    // Script addresses, and links without an address, lead nowhere.
    expect(await click('a.script')).toBe(true);
    // The click lands on the bold element inside the link, so the page has to find the enclosing
    // anchor itself.
    expect(await click('a.bare b')).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/ipo');
    expect(openInAppBrowser).not.toHaveBeenCalled();

    // An outside address opens outside the app, over the details.
    expect(await click('a.outside')).toBe(true);
    expect(openInAppBrowser).toHaveBeenCalledWith('https://ipo.example.com/p.pdf');
    expect(shownPopup(wrapper)).not.toBeNull();

    // A page of the app opens in place of the popup.
    expect(await click('a.app')).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/top');
    expect(shownPopup(wrapper)).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['no connection', 'no connection', 'No internet! Please check your connection and try again'],
    ['an answer that is not a list', { data: { title: 'x' } }, 'Server error or invalid request'],
  ])('says so under the heading after %s, and reads again on request', async (_case, answer, reason) => {
    const { wrapper } = await openPage(answer);
    expect(wrapper.get('ion-list-header').text()).toBe("Upcoming IPO's");
    expect(wrapper.get('.load-state.failed .load-text').text()).toBe('Could not load the upcoming IPOs.');
    expect(wrapper.get('.load-reason').text()).toBe(reason);
    // `server` is about to be overwritten and afterEach restores just the fake it then holds, so
    // the failing one is taken down first.
    server.restore();
    server = fakeApi({ 'GET /config/ipo': { data: OFFERS.slice(0, 1) } });
    await wrapper.get('.load-state.failed ion-button').trigger('click');
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(1);
  });

  it('shows the heading alone for no offers', async () => {
    const { wrapper } = await openPage({ data: [] });
    expect(wrapper.get('ion-list-header').text()).toBe("Upcoming IPO's");
    expect(wrapper.findAll('.offer')).toHaveLength(0);
    // An empty list is a valid answer, so no load state, failed or other, may remain beside the
    // heading.
    expect(wrapper.find('.load-state').exists()).toBe(false);
  });
});
