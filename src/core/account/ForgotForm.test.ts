/*
 * Walks the password reset form through its three steps, address, code and new password, against a
 * fake server. The address goes to one route; the code check and the new password share a second
 * one, where the fake tells them apart by whether the body has a password. The form has to carry
 * the address and the code forward, since the last request repeats both. `atCodeStep` and
 * `atPasswordStep` reach a step by submitting the ones before it, so `serve` must be called first.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_TEXTS } from '../api/failures';
import { account, buttonTexts, field, fillAndSubmit, mountAt, stubDialogs } from '../testing/accountForms';
import { fakeApi, garbled, refusal, type FakeAnswer, type FakeRequest } from '../testing/fakeApi';
import ForgotForm from './ForgotForm.vue';

const ADDRESS = '01811000000';
const CODE = '123456';
const SENT = `If an account uses ${ADDRESS}, an OTP code has been sent to it.`;
const BAD_CODE = 'Invalid or expired OTP';
const DONE = 'Password has been reset. Please login.';

let server: ReturnType<typeof fakeApi>;
let alerts: () => Array<string | undefined>;

/** A server with one account at ADDRESS whose pending code is CODE; a step's answer can be replaced. */
function serve(overrides: { address?: FakeAnswer; code?: FakeAnswer; newPassword?: FakeAnswer } = {}) {
  server = fakeApi({
    'POST /auth/reset-password': overrides.address ?? { data: SENT },
    'POST /auth/reset-password/otp': (request: FakeRequest) => {
      const body = request.body as { otp: string; email: string; password?: string };
      // The new password comes to this same route, so an answer meant for the code check must not
      // catch a body that has a password.
      if (body.password === undefined && overrides.code) return overrides.code;
      // Checked for the new password too: a form that lost the code or the address on the way
      // would get `BAD_CODE` here instead of `DONE`.
      if (body.otp !== CODE || body.email !== ADDRESS) return refusal(422, BAD_CODE);
      return body.password === undefined ? { data: 'OTP verified' } : (overrides.newPassword ?? { data: DONE });
    },
  });
}

const note = (wrapper: VueWrapper) => wrapper.find('ion-list ion-label');
/**
 * Reads whichever fake is current, so after `serve` is called again the list holds the new one's
 * requests.
 */
const bodies = () => server.requests.map((request) => request.body);
const fieldNames = (wrapper: VueWrapper) => wrapper.findAll('input').map((input) => input.attributes('name'));

async function atCodeStep() {
  // The signed-in user's number differs from `ADDRESS`, so a request with `ADDRESS` proves that
  // the typed value was sent and not the one the field started with.
  const mounted = await mountAt(ForgotForm, '/forgot-password', { user: account({ email: '01711000000' }) });
  await fillAndSubmit(mounted.wrapper, { mobile: ADDRESS });
  return mounted;
}

async function atPasswordStep() {
  const mounted = await atCodeStep();
  await fillAndSubmit(mounted.wrapper, { otp: CODE });
  return mounted;
}

beforeEach(() => {
  // Stubbed afresh for each test, so `alerts()` lists the messages of that test alone.
  alerts = stubDialogs().alerts;
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the address step', () => {
  it.each([
    ['a signed-in user', account({ email: '01711000000' }), '01711000000'],
    ['a guest', null, ''],
  ])('starts with the address of %s', async (_case, user, address) => {
    serve();
    const { wrapper } = await mountAt(ForgotForm, '/forgot-password', { user });
    expect(note(wrapper).text()).toBe('Enter your email or mobile that you used for registration.');
    expect(field(wrapper, 'mobile').value).toBe(address);
  });

  it("sends the address as typed and shows the server's text above the code field", async () => {
    serve();
    const { wrapper } = await atCodeStep();
    expect(bodies()).toEqual([{ email: ADDRESS }]);
    expect(note(wrapper).text()).toBe(SENT);
    expect(fieldNames(wrapper)).toEqual(['otp']);
  });

  it.each([
    ["the server's message", refusal(422, 'Please enter your email or mobile.'), 'Please enter your email or mobile.'],
    ['a clear text without a connection', 'no connection' as const, FAILURE_TEXTS.noConnection],
    ['a clear text, not the raw body, for an answer it cannot read', garbled, FAILURE_TEXTS.server],
  ])('on failure alerts %s and stays with the address as typed', async (_case, answer: FakeAnswer, message) => {
    serve({ address: answer });
    const { wrapper } = await mountAt(ForgotForm, '/forgot-password');
    await fillAndSubmit(wrapper, { mobile: ADDRESS });
    expect(alerts()).toEqual([message]);
    expect(field(wrapper, 'mobile').value).toBe(ADDRESS);
    // The button's text is back to normal, so the form is not left waiting after the failure.
    expect(buttonTexts(wrapper)).toEqual(['Continue']);
  });

  it('keeps to the code step when the server sent an empty text', async () => {
    // The step has to follow from the request's success and not from the text: a form that took an
    // empty text for no answer would stay on the address step.
    serve({ address: { data: '' } });
    const { wrapper } = await atCodeStep();
    expect(fieldNames(wrapper)).toEqual(['otp']);
  });
});

describe('the code step', () => {
  it('shows a refused code in red above the field it keeps, and checks again with the address typed first', async () => {
    serve();
    const { wrapper } = await atCodeStep();
    await fillAndSubmit(wrapper, { otp: '654321' });
    expect(alerts()).toEqual([]);
    // A refused code is told in the note above the field, unlike the failures of the other two
    // steps, which are alerted.
    expect([note(wrapper).text(), note(wrapper).attributes('color')]).toEqual([BAD_CODE, 'danger']);
    expect(field(wrapper, 'otp').value).toBe('654321');

    await fillAndSubmit(wrapper, { otp: CODE });
    // The first body is the address request, so it is cut off. Both checks must carry `ADDRESS`,
    // although the form now shows the code field alone.
    expect(bodies().slice(1)).toEqual([{ otp: '654321', email: ADDRESS }, { otp: CODE, email: ADDRESS }]);
    expect(fieldNames(wrapper)).toEqual(['password', 're_password']);
  });

  it.each([
    ['without an answer', 'no connection' as const, FAILURE_TEXTS.noConnection],
    ['with an answer it cannot read', garbled, FAILURE_TEXTS.server],
  ])('stays on the code step, in red, when the check fails %s', async (_case, answer: FakeAnswer, message) => {
    serve({ code: answer });
    const { wrapper } = await atCodeStep();
    await fillAndSubmit(wrapper, { otp: CODE });
    expect([note(wrapper).text(), note(wrapper).attributes('color')]).toEqual([message, 'danger']);
    expect(fieldNames(wrapper)).toEqual(['otp']);
  });
});

describe('the new-password step', () => {
  it('refuses a retyped password that differs, without a request', async () => {
    serve();
    const { wrapper } = await atPasswordStep();
    // Counted before the submit, because the address and code requests that led to this step are
    // already in the list.
    const sent = server.requests.length;
    await fillAndSubmit(wrapper, { password: 'secret-22', re_password: 'secret-2' });
    expect(alerts()).toEqual(["Confirm password doesn't match"]);
    expect(server.requests).toHaveLength(sent);
    expect(buttonTexts(wrapper)).toEqual(['Continue']);
  });

  it('treats a new-password answer it cannot read as a failure and stays on the step', async () => {
    serve({ newPassword: garbled });
    const { wrapper, router } = await atPasswordStep();
    await fillAndSubmit(wrapper, { password: 'secret-2', re_password: 'secret-2' });
    expect(alerts()).toEqual([FAILURE_TEXTS.server]);
    // The route name is checked as well, since a success would have opened the sign-in page.
    expect([fieldNames(wrapper), buttonTexts(wrapper), router.currentRoute.value.name]).toEqual([['password', 're_password'], ['Continue'], 'ForgotPassword']);
  });

  it("alerts a refusal and can send again; then shows the server's text and opens the sign-in page", async () => {
    serve({ newPassword: refusal(422, 'The password must be at least 6 characters.') });
    const { wrapper, router } = await atPasswordStep();
    await fillAndSubmit(wrapper, { password: '12345', re_password: '12345' });
    expect(alerts()).toEqual(['The password must be at least 6 characters.']);
    expect(fieldNames(wrapper)).toEqual(['password', 're_password']);

    // The first fake refuses each new password, so a second one takes its place while the form
    // stays mounted. The repeat has to succeed with the code and address the form still holds.
    server.restore();
    serve();
    await fillAndSubmit(wrapper, { password: 'secret-2', re_password: 'secret-2' });
    // The new fake saw this one request: neither the address nor the code was sent again on its
    // own.
    expect(bodies()).toEqual([{ otp: CODE, email: ADDRESS, password: 'secret-2' }]);
    // The dialogs were not stubbed again between the attempts, so the list runs on over both.
    expect(alerts()).toEqual(['The password must be at least 6 characters.', DONE]);
    expect(router.currentRoute.value.name).toBe('Login');
  });
});
