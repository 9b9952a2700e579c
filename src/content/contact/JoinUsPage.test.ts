/*
 * Mounts the contact page against a fake server and mocked device readers, then checks what is
 * sent, what the user is told and where the router ends up. Each test sets `server` before
 * mounting, and `afterEach` restores it. `beforeEach` supplies the dialogs and device records,
 * which a test may override before it mounts the page. Text goes in through `typeInto`, and
 * `submit` lets pending promises settle so that the assertions see their result.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInAppBrowser, readAppRecord, readDeviceRecord } from '../../core/native/platform';
import { account, buttonTexts, field, stubDialogs } from '../../core/testing/accountForms';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { mountPage } from '../learn/mountPage';
import JoinUsPage from './JoinUsPage.vue';

// Vitest hoists this call above the imports, so the page under test receives these mocks as well.
vi.mock('../../core/native/platform', () => ({ openInAppBrowser: vi.fn(), readDeviceRecord: vi.fn(), readAppRecord: vi.fn() }));

const DEVICE = { platform: 'android', operatingSystem: 'android', webViewVersion: '120.0', name: 'Rahim\'s phone' };
const APP = { name: 'Quillon', id: 'com.quillon.dse', version: '4.2.0', build: '420' };

let server: ReturnType<typeof fakeApi>;
let alerts: () => Array<string | undefined>;
beforeEach(() => {
  alerts = stubDialogs().alerts;
  vi.mocked(readDeviceRecord).mockResolvedValue(DEVICE);
  vi.mocked(readAppRecord).mockResolvedValue(APP);
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  // Clears the recorded calls but not what the mocks answer; `beforeEach` sets the resolved
  // records again, which undoes the overrides of the guest test.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function typeInto(wrapper: VueWrapper, texts: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(texts)) {
    // The message is a textarea and is looked up directly; the other names go through `field`.
    const input = name === 'message' ? wrapper.get<HTMLTextAreaElement>('textarea[name="message"]').element : field(wrapper, name);
    input.value = text;
    // Setting `value` from a script fires no event, so the page would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('form').trigger('submit');
  await flushPromises();
};

describe('the contact form', () => {
  it('starts with the signed-in account\'s name and mobile, and sends the fields as they stand with the phone\'s records untouched', async () => {
    server = fakeApi({ 'POST /contact': { data: {} } });
    // The account keeps the mobile number in `email`, and that is where the form's mobile text
    // comes from.
    const { wrapper, router } = await mountPage(JoinUsPage, '/join-us', { user: account({ name: 'Rahim', email: '01711000000' }) });
    expect([field(wrapper, 'name').value, field(wrapper, 'mobile').value]).toEqual(['Rahim', '01711000000']);
    expect(wrapper.findAll('input[required], textarea[required]')).toHaveLength(3);
    await typeInto(wrapper, { name: 'Rahim Uddin', message: 'The chart is slow.' });
    await submit(wrapper);

    // The name goes out as edited and the untouched mobile as prefilled. Comparing the whole list
    // also shows that just one request was made.
    expect(server.requests.map(({ route, body }) => [route, body])).toEqual([
      ['POST /contact', { name: 'Rahim Uddin', mobile: '01711000000', message: 'The chart is slow.', device: { dev: DEVICE, app: APP } }],
    ]);
    expect(alerts()).toEqual(['Thank you for your message.']);
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('starts empty for a guest, and sends null for records that have not come, "Sending..." at once and only once', async () => {
    // One record never arrives and the other fails. Both must reach the server as null, and the
    // pending one must not hold up the sending.
    vi.mocked(readDeviceRecord).mockReturnValue(new Promise(() => undefined));
    vi.mocked(readAppRecord).mockRejectedValue(new Error('Not implemented on web.'));
    let answer: (value: FakeAnswer) => void = () => undefined;
    // Hands the promise's `resolve` to `answer` when the request arrives, so the request stays
    // open until the test calls it.
    server = fakeApi({ 'POST /contact': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    const { wrapper } = await mountPage(JoinUsPage, '/join-us');
    expect([field(wrapper, 'name').value, field(wrapper, 'mobile').value]).toEqual(['', '']);
    await typeInto(wrapper, { name: 'Karim', mobile: '01811000000', message: 'Hello' });
    await submit(wrapper);
    expect(buttonTexts(wrapper)).toEqual(['Sending...']);
    // Both ways of sending are tried while the first request is open, the button and the form's
    // own submit. The single body expected below shows that neither sent again.
    await wrapper.get('ion-button').trigger('click');
    await submit(wrapper);
    answer({ data: {} });
    await flushPromises();
    expect(server.requests.map(({ body }) => body)).toEqual([{ name: 'Karim', mobile: '01811000000', message: 'Hello', device: { dev: null, app: null } }]);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500 }],
    ['no connection', 'no connection'],
  ])('after %s says so, keeps what was typed and sends again on the next try', async (_case, failure) => {
    server = fakeApi({ 'POST /contact': failure });
    const { wrapper, router } = await mountPage(JoinUsPage, '/join-us');
    await typeInto(wrapper, { name: 'Karim', mobile: '01811000000', message: 'Hello' });
    await submit(wrapper);
    expect(alerts()).toEqual(['Something went wrong, Please try after sometimes']);
    expect(buttonTexts(wrapper)).toEqual(['Send']);
    expect([field(wrapper, 'name').value, wrapper.get<HTMLTextAreaElement>('textarea').element.value]).toEqual(['Karim', 'Hello']);
    expect(router.currentRoute.value.fullPath).toBe('/join-us');

    server.restore();
    // The new fake starts with an empty request list, so the length of 1 counts the retry alone.
    // The dialogs are still the first ones, which is why both messages are in `alerts()`.
    server = fakeApi({ 'POST /contact': { data: {} } });
    await submit(wrapper);
    expect(server.requests).toHaveLength(1);
    expect(alerts()).toEqual(['Something went wrong, Please try after sometimes', 'Thank you for your message.']);
  });

  it('opens the FAQ from the notice, and the users\' group outside the app', async () => {
    server = fakeApi({});
    const { wrapper, router } = await mountPage(JoinUsPage, '/join-us');
    const group = wrapper.get('.notice a');
    expect([group.text(), group.attributes('target'), group.attributes('rel')]).toEqual(['Quillon Users - Facebook Group', '_blank', 'noopener noreferrer']);
    await group.trigger('click');
    // Retries until the call has been made, so the test does not depend on how many asynchronous
    // steps come before it. The expected address is read from the link itself.
    await vi.waitFor(() => expect(openInAppBrowser).toHaveBeenCalledWith(group.attributes('href')));
    await wrapper.get('.faq-link').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/faq');
  });
});
