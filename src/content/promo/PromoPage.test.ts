/*
 * Checks what the promo page shows and what its copy buttons put on the clipboard, with the API,
 * the native alert, the text cleaner and the browser's clipboard all replaced. mountPage signs in
 * an account with id 7 and returns a `copy` helper that taps a button by its label. A clipboard
 * stub has to be in place before that tap, because copyText looks at `navigator` when it runs.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/config/settings';
import { alertNatively } from '../../core/native/platform';
import { createAppStore, storeKey } from '../../core/store';
import { account } from '../../core/testing/accountForms';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import PromoPage from './PromoPage.vue';
import { groupedNumber } from './promoFigures';

vi.mock('../../core/navigation/history', () => ({ useGoBack: () => vi.fn() }));
vi.mock('../../core/native/platform', () => ({ alertNatively: vi.fn(async () => undefined), openInAppBrowser: vi.fn() }));
// The cleaner needs a browser's DOM; the browser test runs it on the hostile promotion.
vi.mock('../../core/elements/richText', () => ({ cleanRichText: () => '<p class="cleaned">No ads for a year</p>' }));

let server: ReturnType<typeof fakeApi>;
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  // Forgets the calls but keeps the mocked implementation, so the alert still resolves in the next
  // test.
  vi.mocked(alertNatively).mockClear();
});

async function mountPage(promo: FakeAnswer = { data: '<p>No ads</p>', headers: { 'content-type': 'text/html' } }) {
  server = fakeApi({ 'GET /promo': promo });
  const store = createAppStore();
  // paymentReference puts "QZ" before the id, so this account's reference is QZ7.
  store.state.user = account({ id: 7 });
  const wrapper = mount(PromoPage, { global: { plugins: [IonicVue, [store, storeKey]], stubs: { IonPage: { template: '<div><slot /></div>' } } } });
  await flushPromises();
  const copy = async (label: string) => {
    await wrapper.find(`ion-button[aria-label="${label}"]`).trigger('click');
    await flushPromises();
  };
  return { wrapper, copy };
}

describe('PromoPage', () => {
  it('gives the account\'s own reference and the grouped number, and copies each exactly, saying "Copied" every time', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { wrapper, copy } = await mountPage();
    expect(wrapper.find('.reference').text()).toBe('QZ7');
    expect(wrapper.find('.number').text()).toBe(groupedNumber(settings.bkashNumber));
    expect(wrapper.find('.cleaned').text()).toBe('No ads for a year');
    await copy('Copy the payment reference');
    await copy('Copy the payment reference');
    await copy('Copy the Bkash number');
    // The number is shown in groups but copied as bare digits, without the spaces of
    // groupedNumber.
    expect(writeText.mock.calls).toEqual([['QZ7'], ['QZ7'], [settings.bkashNumber]]);
    expect(vi.mocked(alertNatively).mock.calls).toEqual([['', 'Copied'], ['', 'Copied'], ['', 'Copied']]);
  });

  it('shows the text to copy by hand when the copy fails, and stands without the promotion text', async () => {
    // A rejected write makes copyText fall back to the selection command. That one returns false
    // below, so both ways fail and the page has to show the text itself.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    // happy-dom has no copy command: the web view's one refuses here.
    const execCommand = vi.fn(() => false);
    Object.assign(document, { execCommand });
    const { wrapper, copy } = await mountPage('no connection');
    expect(wrapper.find('.cleaned').exists()).toBe(false);
    await copy('Copy the payment reference');
    expect(vi.mocked(alertNatively).mock.calls).toEqual([['', 'QZ7']]);
    expect(execCommand).toHaveBeenCalledWith('copy');
    // copyBySelection removes its field in a `finally`, so nothing is left behind even after a
    // refused copy.
    expect(document.querySelector('textarea')).toBeNull();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it.each([
    ['01712345678', '0171 234 5678'],
    ['0171234567', '0171234567'],
    ['', ''],
  ])('groups the number %j as %j', (digits, grouped) => {
    // Eleven digits split into four, three and four. Ten digits or an empty text do not fit the
    // pattern and come back unchanged.
    expect(groupedNumber(digits)).toBe(grouped);
  });
});
