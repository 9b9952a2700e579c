/*
 * Tests the question form and the FAQ list, both mounted by `mountPage` against a fake server that
 * each test sets and `afterEach` restores. The form tests follow a submission from the typed text
 * through the request to the alert and the step back, or to the kept text when sending fails. The
 * FAQ tests check that server text is never turned into elements and that an unreadable answer
 * leads to a message.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubDialogs } from '../../core/testing/accountForms';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import AskPage from './AskPage.vue';
import FaqPage from './FaqPage.vue';
import { mountPage } from './mountPage';

const goBack = vi.fn();
// Vitest hoists this call above the line that creates `goBack`. The inner function reads the name
// only when `useGoBack` is called, by which time it is set; reading it directly in the factory
// would come too early.
vi.mock('../../core/navigation/history', () => ({ useGoBack: () => goBack }));

let server: ReturnType<typeof fakeApi>;
let alerts: () => Array<string | undefined>;
beforeEach(() => {
  alerts = stubDialogs().alerts;
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

/**
 * Reads the property of the custom element, as its state need not appear as an attribute.
 */
const disabled = (wrapper: VueWrapper) => (wrapper.get('ion-button').element as HTMLElement & { disabled: boolean }).disabled;
const question = (wrapper: VueWrapper) => wrapper.get<HTMLTextAreaElement>('textarea[name="message"]').element;

/**
 * Does not wait for pending promises after the submit, so a caller can look at the page while the
 * request is open.
 */
async function typeAndSubmit(wrapper: VueWrapper, text: string): Promise<void> {
  question(wrapper).value = text;
  question(wrapper).dispatchEvent(new Event('input', { bubbles: true }));
  await wrapper.get('form').trigger('submit');
}

describe('the question form', () => {
  it('sends the question as a form once, with the button disabled meanwhile, shows the answer as it comes and goes back', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    server = fakeApi({ 'POST /ask': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    const { wrapper } = await mountPage(AskPage, '/qna');
    expect(question(wrapper).required).toBe(true);
    await typeAndSubmit(wrapper, 'শেয়ার কিভাবে কিনব?');
    // The first request is still unanswered here, so the single request counted below shows that
    // this submit was ignored.
    await wrapper.get('form').trigger('submit');
    expect(disabled(wrapper)).toBe(true);
    // The reply contains tags on purpose of the check below: the alert must show them as
    // characters, unchanged.
    answer({ data: '<b>Received</b>', headers: { 'content-type': 'text/plain' } });
    await flushPromises();

    expect(server.requests).toHaveLength(1);
    const body = server.requests[0].body as FormData;
    // Listing the entries proves both the field's name and that nothing else goes along with it.
    expect([...body.entries()]).toEqual([['message', 'শেয়ার কিভাবে কিনব?']]);
    expect(alerts()).toEqual(['<b>Received</b>']);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500 }],
    ['no connection', 'no connection'],
  ])('after %s says so and stays with the question kept and the button enabled', async (_case, failure) => {
    server = fakeApi({ 'POST /ask': failure });
    const { wrapper } = await mountPage(AskPage, '/qna');
    await typeAndSubmit(wrapper, 'Why?');
    await flushPromises();
    expect(alerts()).toEqual(['Something went wrong, Please try after sometimes']);
    expect(goBack).not.toHaveBeenCalled();
    expect(question(wrapper).value).toBe('Why?');
    expect(disabled(wrapper)).toBe(false);
  });
});

describe('the FAQ', () => {
  it('shows each question and answer as plain text in the answer\'s order, markup as typed', async () => {
    // The last entry has no `ans` and is dropped, which leaves two. The second holds markup that
    // must appear as characters and create no `b` or `img` element.
    server = fakeApi({ 'GET /faqs': { data: [{ q: 'Free?', ans: 'Yes.' }, { q: 'Bold?', ans: 'No: <b>x</b> <img src=x onerror=alert(1)>' }, { q: 'no answer' }] } });
    const { wrapper } = await mountPage(FaqPage, '/faq');
    expect(wrapper.findAll('.faq').map((faq) => [faq.get('.question').text(), faq.get('.answer').text()])).toEqual([
      ['Free?', 'Yes.'],
      ['Bold?', 'No: <b>x</b> <img src=x onerror=alert(1)>'],
    ]);
    expect(wrapper.find('.faq b, .faq img').exists()).toBe(false);
  });

  it('says so when the list cannot be read', async () => {
    // An object in place of the list makes the read fail, so the page must show its error and not
    // pass for an empty FAQ.
    server = fakeApi({ 'GET /faqs': { data: { q: 'not a list' } } });
    const { wrapper } = await mountPage(FaqPage, '/faq');
    expect(wrapper.get('.load-state.failed .load-text').text()).toBe('Could not load the questions.');
  });
});
