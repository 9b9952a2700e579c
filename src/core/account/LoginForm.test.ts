/*
 * Drives the sign-in form against a fake server, from the typed fields to the page that opens
 * afterwards. A good sign-in keeps a fixed order: login, account, push token if there is one, then
 * the lists, with the new token on each request after the first. The token ends up in storage,
 * behind `currentAccessToken` and in the headers of the shared `http` client. A failed sign-in
 * must leave none of these set, and each test starts with them cleared. The last group covers the
 * card: its waiting button, the shell header and the invitation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoginForm from './LoginForm.vue';
import { clearAccessToken, currentAccessToken } from './accessToken';
import { FAILURE_TEXTS } from '../api/failures';
import { http } from '../http/client';
import { account, buttonTexts, field, fillAndSubmit, mountAt, overlayShown, stubDialogs, untilFieldsRender } from '../testing/accountForms';
import { fakeApi, refusal, type FakeAnswer } from '../testing/fakeApi';

let server: ReturnType<typeof fakeApi>;
let alerts: () => Array<string | undefined>;

function serve(login: FakeAnswer, user: FakeAnswer = { data: account() }) {
  server = fakeApi({
    'POST /auth/login': login,
    'GET /user': user,
    'POST /fcm-token': { data: { success: true } },
    'GET /user/lists': { data: [{ id: 1, name: 'Banks', items: [{ code: 'ALPHA' }] }] },
  });
}

beforeEach(async () => {
  alerts = stubDialogs().alerts;
  await clearAccessToken();
  // The client is shared by the tests, so a header left by an earlier sign-in would show up on the
  // next login request, which is expected to carry none.
  delete http.defaults.headers.common.Authorization;
  // The counter lives in a shared module and would otherwise run on from test to test.
  overlayShown.count = 0;
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('signing in', () => {
  it('sends the fields as typed under the overlay, keeps the token, loads the account, hands over the push token, then the lists', async () => {
    serve({ data: { access_token: 'token-1', token_type: 'bearer' } });
    const { store, router, wrapper } = await mountAt(LoginForm, '/login');
    // Set after mounting and before the submit, so the form has to read the push token when it
    // signs in.
    store.state.fcmToken = 'push-1';
    // The leading space must reach the server unchanged: the form doesn't trim what was typed.
    await fillAndSubmit(wrapper, { mobile: ' 01711000000', password: 'secret 1' });

    // The list is compared in order, so a push token sent before the account has loaded fails the
    // test, and so does a request without the new token.
    expect(server.requests.map(({ route, body, authorization }) => [route, body, authorization])).toEqual([
      ['POST /auth/login', { email: ' 01711000000', password: 'secret 1' }, undefined],
      ['GET /user', undefined, 'Bearer token-1'],
      ['POST /fcm-token', { token: 'push-1' }, 'Bearer token-1'],
      ['GET /user/lists', undefined, 'Bearer token-1'],
    ]);
    expect(overlayShown.count).toBe(1);
    expect(localStorage.getItem('access_token')).toBe('token-1');
    expect(store.state.user?.name).toBe('Rahim');
    // Built from the items of the lists: the code `ALPHA` in the list `Banks` becomes a key with
    // the value true.
    expect(store.state.favCodes).toEqual({ ALPHA: true });
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(alerts()).toEqual([]);
  });

  it('sends no push token before the device has one', async () => {
    serve({ data: { access_token: 'token-1' } });
    const { wrapper } = await mountAt(LoginForm, '/login');
    await fillAndSubmit(wrapper, { mobile: '01711000000', password: 'secret-1' });
    expect(server.routes()).toEqual(['POST /auth/login', 'GET /user', 'GET /user/lists']);
  });

  // The router decodes the query value once, so `%2Fuser%3Ftab%3D2` is read as `/user?tab=2` and
  // keeps its query. `%2F%2Fevil.example%2Fuser` becomes `//evil.example/user`, which starts with
  // a slash but names another host, so looking for a leading slash is not enough. Values that lead
  // to no page of the app, or back to the sign-in page, end at `/`.
  it.each([
    ['no nextUrl', '/login', '/'],
    ['an empty nextUrl', '/login?nextUrl=', '/'],
    ['nextUrl naming the sign-in page itself', '/login?nextUrl=%2Flogin', '/'],
    ["a plan's order page", '/login?nextUrl=%2Fmembership%2Fgold', '/membership/gold'],
    ['a page with its query', '/login?nextUrl=%2Fuser%3Ftab%3D2', '/user?tab=2'],
    ['an address on another host', '/login?nextUrl=%2F%2Fevil.example%2Fuser', '/'],
    ['an outside link', '/login?nextUrl=https%3A%2F%2Fevil.example', '/'],
    ['a path of no page', '/login?nextUrl=%2Fno-such-page', '/'],
  ])('with %s, opens %s afterwards', async (_case, path, expected) => {
    serve({ data: { access_token: 'token-1' } });
    const { router, wrapper } = await mountAt(LoginForm, path);
    await fillAndSubmit(wrapper, { mobile: '01711000000', password: 'secret-1' });
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });
});

describe('a refused sign-in', () => {
  it.each([
    ["the server's message", refusal(401, 'Invalid mobile or password'), 'Invalid mobile or password'],
    ['no connection', 'no connection' as const, FAILURE_TEXTS.noConnection],
    ['a server error without a body', { status: 500, data: '' }, FAILURE_TEXTS.server],
    ['a success answer without a token', { data: { message: 'ok' } }, FAILURE_TEXTS.server],
  ])('shows %s and returns the form ready with the fields as typed, storing nothing', async (_case, answer, message) => {
    serve(answer);
    const { router, wrapper } = await mountAt(LoginForm, '/login?nextUrl=%2Fuser');
    await fillAndSubmit(wrapper, { mobile: '01711000000', password: 'wrong' });
    expect(alerts()).toEqual([message]);
    expect(buttonTexts(wrapper)).toContain('Login');
    expect([field(wrapper, 'mobile').value, field(wrapper, 'password').value]).toEqual(['01711000000', 'wrong']);
    // This also holds for the success answer without a token, where a careless save could store
    // the text `undefined`.
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(http.defaults.headers.common.Authorization).toBeUndefined();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  // In both cases the login itself succeeds and the token is already in use when the account turns
  // out to be missing. An account whose email is null counts as no account, although the server
  // answered with success.
  it.each([
    ['the account does not load', refusal(500, 'Server Error')],
    ['the token belongs to no account', { data: account({ email: null }) }],
  ])('forgets the token again when %s', async (_case, user) => {
    serve({ data: { access_token: 'token-1' } }, user);
    const { store, router, wrapper } = await mountAt(LoginForm, '/login');
    await fillAndSubmit(wrapper, { mobile: '01711000000', password: 'secret-1' });
    expect(alerts()).toEqual([FAILURE_TEXTS.accountNotLoaded]);
    // The token has to go from each place it was put; one left in the headers would still be sent
    // with later requests.
    expect([currentAccessToken(), localStorage.getItem('access_token'), http.defaults.headers.common.Authorization]).toEqual([null, null, undefined]);
    expect(store.state.user).toBeNull();
    expect(buttonTexts(wrapper)).toContain('Login');
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('the sign-in card', () => {
  it('waits with a button that submits nothing, and hides the shell header while it is shown', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The answer is a promise that stays open until the test calls `answer`, which holds the form
    // in its waiting state long enough to look at it.
    server = fakeApi({ 'POST /auth/login': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    const { store, wrapper } = await mountAt(LoginForm, '/login');
    expect(store.state.layouts.fullscreen).toBe(true);
    await fillAndSubmit(wrapper, { mobile: '01711000000', password: 'secret-1' });
    const waiting = wrapper.findAll('form ion-button');
    // The type `button` keeps a second tap from submitting the form while the first request is
    // still open.
    expect(waiting.map((button) => [button.text(), (button.element as HTMLButtonElement).type])).toEqual([['Please wait...', 'button']]);
    answer(refusal(401, 'Invalid mobile or password'));
    await untilFieldsRender();
    expect(buttonTexts(wrapper)[0]).toBe('Login');
    wrapper.unmount();
    // The flag belongs to the shared store, so the form must reset it on leaving or the header
    // would stay hidden on the next page.
    expect(store.state.layouts.fullscreen).toBe(false);
  });

  it.each([
    ['/login?nextUrl=%2Fuser', 'এই পেজটি দেখতে আপনাকে অবশ্যই লগইন করতে হবে। অনুগ্রহপূর্বক লগইন করুন অথবা ফ্রীতে নতুন একটি একাউন্ট খুলুন।'],
    ['/login', 'অনুগ্রহপূর্বক লগইন করুন অথবা ফ্রীতে নতুন একটি একাউন্ট খুলুন।'],
  ])('at %s invites with the right sentence', async (path, sentence) => {
    // No routes are needed, because the form is mounted but not submitted.
    server = fakeApi({});
    const { wrapper } = await mountAt(LoginForm, path);
    // Some Bengali letters can be written as one code point or as a letter with a separate dot.
    // Both sides are normalized so that the two spellings compare equal.
    expect(wrapper.find('.invitation').text().normalize('NFC')).toBe(sentence.normalize('NFC'));
    expect(wrapper.find('.invitation b').text()).toBe('ফ্রীতে');
  });
});
