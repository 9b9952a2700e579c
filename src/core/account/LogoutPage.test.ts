/*
 * Mounts the sign-out page, which starts signing out by itself, and checks what is sent, what is
 * forgotten and where the app goes next. The push token is unbound first, then the logout is sent,
 * both with the access token still in the headers, and the local account is cleared after that.
 * Clearing doesn't depend on the server's answer; an unconfirmed sign-out only adds an alert.
 * `goBack` is mocked, so its call can serve as the sign that the run has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LogoutPage from './LogoutPage.vue';
import { currentAccessToken, saveAccessToken } from './accessToken';
import { SIGN_OUT_UNCONFIRMED_TEXT } from './session';
import { FAILURE_TEXTS } from '../api/failures';
import { http, setAuthorization, setMembershipHeader } from '../http/client';
import { account, mountAt, stubDialogs } from '../testing/accountForms';
import { fakeApi, garbled, refusal, type FakeAnswer } from '../testing/fakeApi';

/**
 * `vi.mock` is moved above the imports, so the mock it hands out must be created there too; a
 * plain constant would not be set yet.
 */
const goBack = vi.hoisted(() => vi.fn());
vi.mock('../navigation/history', () => ({ useGoBack: () => goBack }));

let server: ReturnType<typeof fakeApi>;
let alerts: () => Array<string | undefined>;

beforeEach(() => {
  alerts = stubDialogs().alerts;
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  goBack.mockClear();
  document.body.innerHTML = '';
});

describe('signing out', () => {
  // The alert is the reason, a blank line and the fixed text. Rows with an empty list expect no
  // alert at all.
  const unconfirmed = (reason: string) => [`${reason}\n\n${SIGN_OUT_UNCONFIRMED_TEXT}`];
  it.each([
    ['the server answers', { data: { success: true } }, []],
    // The token was already void there: the sign-in is over on both sides.
    ['the server no longer knows the token', refusal(401, 'Unauthenticated.'), []],
    ['there is no connection', 'no connection' as const, unconfirmed(FAILURE_TEXTS.noConnection)],
    ['the server faults', refusal(500, 'Something went wrong, Please try after sometimes'), unconfirmed('Something went wrong, Please try after sometimes')],
    ['the answer cannot be read', garbled, unconfirmed(FAILURE_TEXTS.server)],
    ['a page answers instead of the server', { data: '<html>Sign in to the network</html>', headers: { 'content-type': 'text/html' } }, unconfirmed(FAILURE_TEXTS.server)],
  ])('forgets the whole account when %s, after the request, says what the server did not confirm and goes back', async (_case, answer: FakeAnswer, said) => {
    // The token, the headers, the stored membership and the store are each filled first, so that
    // finding them empty later proves the page cleared them.
    await saveAccessToken('token-1');
    setAuthorization('token-1');
    setMembershipHeader('2099-12-31');
    localStorage.setItem('premium', '2099-12-31');
    server = fakeApi({ 'POST /auth/logout': answer });
    const { store } = await mountAt(LogoutPage, '/logout', {
      user: account({ expired_at: '2099-12-31' }),
      isPremium: true,
      favorites: [{ id: 1, name: 'Banks', items: [{ code: 'ALPHA' }] }],
      favCodes: { ALPHA: true },
    });
    // Nothing is clicked: mounting is enough to start the sign-out. The results are read only
    // after this call, because the requests run on after the mount returns.
    await vi.waitFor(() => expect(goBack).toHaveBeenCalledWith());

    // Sent while the token still stood in the headers.
    expect(server.requests.map(({ route, authorization }) => [route, authorization])).toEqual([['POST /auth/logout', 'Bearer token-1']]);
    expect([localStorage.getItem('access_token'), localStorage.getItem('premium'), currentAccessToken()]).toEqual([null, null, null]);
    // The membership header must go as well, or the next guest requests would still carry it.
    expect([http.defaults.headers.common.Authorization, http.defaults.headers.common.VIP]).toEqual([undefined, undefined]);
    expect([store.state.user, store.state.isPremium, store.state.favorites, store.state.favCodes]).toEqual([null, false, null, {}]);
    expect(alerts()).toEqual(said);
  });

  describe("the device's push token", () => {
    // `pushToken` is the one in the store for this run and `accepted` the one kept in storage
    // under `fcm`; either can be missing.
    const signOut = async (pushToken: string | null, accepted: string | null, unbindAnswer: FakeAnswer = { data: { success: true } }) => {
      await saveAccessToken('token-1');
      setAuthorization('token-1');
      // Storage keeps strings, so storing null would leave the text `null`, which reads as a
      // token.
      if (accepted) localStorage.setItem('fcm', accepted);
      server = fakeApi({ 'POST /fcm-token': unbindAnswer, 'POST /auth/logout': { data: { success: true } } });
      const { store } = await mountAt(LogoutPage, '/logout', { user: account(), fcmToken: pushToken });
      await vi.waitFor(() => expect(goBack).toHaveBeenCalledWith());
      return store;
    };
    const sent = () => server.requests.map(({ route, body, authorization }) => [route, body, authorization]);
    // The removal goes out as a POST with `_method` set to `delete`, to the same route that
    // registers a token.
    const unbinding = (token: string) => ['POST /fcm-token', { token, _method: 'delete' }, 'Bearer token-1'];
    const logoutRequest = ['POST /auth/logout', undefined, 'Bearer token-1'];

    it.each([
      ["this run's", 'fcm-2', 'fcm-1', [unbinding('fcm-2'), logoutRequest]],
      ['the last one the server accepted, before this run has one', null, 'fcm-1', [unbinding('fcm-1'), logoutRequest]],
      ['none: only the sign-out is sent', null, null, [logoutRequest]],
    ])('is unbound from the account before the sign-in ends: %s', async (_case, pushToken, accepted, requests) => {
      await signOut(pushToken, accepted);
      // The token of this run wins over the stored one: with `fcm-2` in the store and `fcm-1` in
      // storage, `fcm-2` is unbound. The order matters too, since the unbinding needs the sign-in
      // that the logout ends.
      expect(sent()).toEqual(requests);
      expect(localStorage.getItem('fcm')).toBeNull();
    });

    it.each([
      ['the server refuses', refusal(404, 'Push token not found')],
      ['there is no connection', 'no connection' as const],
    ])('leaves the sign-out to complete when %s to unbind it', async (_case, answer: FakeAnswer) => {
      const store = await signOut('fcm-1', 'fcm-1', answer);
      // The refused unbinding is sent once and not repeated, and the logout still follows.
      expect(sent()).toEqual([unbinding('fcm-1'), logoutRequest]);
      expect([store.state.user, currentAccessToken(), localStorage.getItem('fcm')]).toEqual([null, null, null]);
    });
  });

  it.each([
    ['a page open to guests', '/forgot-password', '/logout', 1],
    ['a page that needs a sign-in', '/user', '/login?nextUrl=/user', 0],
  ])('goes back to %s as far as the guard lets a guest', async (_case, previous, shown, stepsBack) => {
    server = fakeApi({ 'POST /auth/logout': { data: { success: true } } });
    // The two addresses give the page a history, so there is a previous page to judge.
    const { router } = await mountAt(LogoutPage, [previous, '/logout'], { user: account() });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(shown));
    // `goBack` is a mock and moves nothing, so for `/forgot-password` the route stays at `/logout`
    // and one call is expected. For `/user` the page opens the sign-in page with `nextUrl` itself
    // and must not step back as well.
    expect(goBack).toHaveBeenCalledTimes(stepsBack);
  });
});
