// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRoutesTestApp } from '../testing/routesTestApp';
import { contactRoutes } from './contact';

/**
 * No prefix is given here, so the requests go to plain "/contact".
 */
const server = useRoutesTestApp({ register: contactRoutes });

/**
 * A complete message that passes. The null `app` record is allowed, as each device record may be
 * an object or null.
 */
const MESSAGE = { name: 'Rahim', mobile: '01711000000', message: 'The chart is slow.', device: { dev: { platform: 'web' }, app: null } };

/**
 * The payload is typed unknown so that tests can send malformed bodies.
 */
const send = (payload: unknown, token?: string) =>
  server.app.inject({ method: 'POST', url: '/contact', payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('the contact form\'s messages', () => {
  it('keeps a guest\'s message without an account, and a signed-in one\'s with theirs', async () => {
    const account = server.accounts.createAccount({ name: 'Rahim', email: '01711000000' });
    const token = server.accounts.issueToken(account.id);
    expect((await send(MESSAGE)).statusCode).toBe(200);
    expect((await send({ ...MESSAGE, message: 'Second' }, token)).json()).toEqual({ success: true });
    // Picks out the fields under test and leaves out whatever else a kept message holds. The
    // form's `mobile` is kept as `contact`, and a guest's account id is null.
    expect(server.accounts.contactMessages().list().map(({ accountId, name, contact, message }) => [accountId, name, contact, message])).toEqual([
      [null, 'Rahim', '01711000000', 'The chart is slow.'],
      [account.id, 'Rahim', '01711000000', 'Second'],
    ]);
  });

  // Each case spoils one field of the valid message. A field set to undefined disappears from the
  // JSON, so the server sees it as absent.
  it.each([
    ['an empty name', { ...MESSAGE, name: '' }, 'name must be a non-empty text'],
    ['no mobile number', { ...MESSAGE, mobile: undefined }, 'mobile must be a non-empty text'],
    ['a message that is not text', { ...MESSAGE, message: 5 }, 'message must be a non-empty text'],
    ['no device records', { ...MESSAGE, device: undefined }, 'device must be an object'],
    ['a device record that is a list', { ...MESSAGE, device: { dev: [], app: null } }, 'device.dev and device.app must be objects or null'],
  ])('refuses %s and keeps nothing', async (_case, payload, reason) => {
    const answer = await send(payload);
    expect([answer.statusCode, answer.json<{ error: { message: string } }>().error.message]).toEqual([400, reason]);
    // An empty list shows that the checks finish before anything is stored.
    expect(server.accounts.contactMessages().list()).toEqual([]);
  });
});
