/*
 * Submits the registration form to a fake server and checks both outcomes. A success gives a
 * token, which is stored and used to load the account before the form goes back. A refusal is
 * alerted, and the form stays with its fields as typed. `goBack` is mocked, so the tests read the
 * number of steps asked for instead of a change of page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RegisterForm from './RegisterForm.vue';
import { clearAccessToken } from './accessToken';
import { FAILURE_TEXTS } from '../api/failures';
import { http } from '../http/client';
import { account, buttonTexts, field, fillAndSubmit, mountAt, stubDialogs } from '../testing/accountForms';
import { fakeApi, refusal, type FakeAnswer } from '../testing/fakeApi';

const goBack = vi.hoisted(() => vi.fn());
vi.mock('../navigation/history', () => ({ useGoBack: () => goBack }));

let server: ReturnType<typeof fakeApi>;
let alerts: () => Array<string | undefined>;

/**
 * The keys are the names of the form's fields. The two passwords differ on purpose: the form sends
 * both and leaves the comparison to the server.
 */
const typed = { name: 'Rahim Uddin', mobile: '01711000000', password: 'secret-1', password_confirm: 'secret-2' };

function serve(registration: FakeAnswer, user: FakeAnswer = { data: account() }) {
  server = fakeApi({ 'POST /auth/register': registration, 'GET /user': user });
}

beforeEach(async () => {
  alerts = stubDialogs().alerts;
  // The stored token and the header outlive a test, and the registration request is expected to go
  // out without one.
  await clearAccessToken();
  delete http.defaults.headers.common.Authorization;
  goBack.mockClear();
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('registering', () => {
  it('sends the four texts as typed, signs the new account in and goes back past the sign-in page', async () => {
    serve({ data: { access_token: 'token-9' } });
    const { store, wrapper } = await mountAt(RegisterForm, '/register');
    await fillAndSubmit(wrapper, typed);

    // Two names change on the way: `mobile` is sent as `email`, and `password_confirm` as
    // `password_confirmation`.
    expect(server.requests.map(({ route, body, authorization }) => [route, body, authorization])).toEqual([
      ['POST /auth/register', { name: 'Rahim Uddin', email: '01711000000', password: 'secret-1', password_confirmation: 'secret-2' }, undefined],
      ['GET /user', undefined, 'Bearer token-9'],
    ]);
    expect(localStorage.getItem('access_token')).toBe('token-9');
    expect(store.state.user?.name).toBe('Rahim');
    // Two steps, because one would lead back to the sign-in page from which registration was
    // opened.
    expect(goBack).toHaveBeenCalledWith(2);
    expect(alerts()).toEqual([]);
  });

  it('forgets the token again, and stays, when the new account does not load', async () => {
    serve({ data: { access_token: 'token-9' } }, refusal(500, 'Server Error'));
    const { wrapper } = await mountAt(RegisterForm, '/register');
    await fillAndSubmit(wrapper, typed);
    expect(alerts()).toEqual([FAILURE_TEXTS.accountNotLoaded]);
    // The account exists on the server by now, but a token whose account did not load must not
    // count as a sign-in.
    expect([localStorage.getItem('access_token'), http.defaults.headers.common.Authorization]).toEqual([null, undefined]);
    expect(goBack).not.toHaveBeenCalled();
    expect(buttonTexts(wrapper)).toContain('Register');
  });
});

describe('a refused registration', () => {
  // A refusal of the fields has the status 422 and a body that maps each field name to its list of
  // messages.
  const validation = (fields: Record<string, string[]>): FakeAnswer => ({ status: 422, data: fields });

  // One message is shown at a time: name comes before email and email before password, whatever
  // the order in the answer. With `taken` and `too long` for the email and `short` for the
  // password, the alert is `taken`. A 422 that names other fields alerts nothing.
  it.each([
    ['only its first email message over a password one', validation({ email: ['taken', 'too long'], password: ['short'] }), ['taken']],
    ['the name message first of all three', validation({ password: ['p'], email: ['e'], name: ['n'] }), ['n']],
    ['nothing for fields the form does not know', validation({ other: ['x'] }), []],
    ["the server's message of another failure", refusal(429, 'Too many attempts'), ['Too many attempts']],
    ['a clear text without a connection', 'no connection' as const, [FAILURE_TEXTS.noConnection]],
    ['a clear text for a server error without a body', { status: 500, data: '' }, [FAILURE_TEXTS.server]],
  ])('shows %s, and returns the form ready with the fields as typed', async (_case, answer, shown) => {
    serve(answer);
    const { wrapper } = await mountAt(RegisterForm, '/register');
    await fillAndSubmit(wrapper, typed);
    expect(alerts()).toEqual(shown);
    expect(buttonTexts(wrapper)).toContain('Register');
    // Keys and values of `typed` come in the same order, so each field is compared with its own
    // text.
    expect(Object.keys(typed).map((name) => field(wrapper, name).value)).toEqual(Object.values(typed));
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });
});
