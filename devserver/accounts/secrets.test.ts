// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './secrets';

describe('passwords', () => {
  it('are kept as a salted scrypt hash that verifies only the same password', async () => {
    const stored = await hashPassword('secret-1');
    expect(stored).not.toContain('secret-1');
    // The salt is random for each call, so hashing the same password twice gives different texts;
    // equal results would mean that the salt is missing or fixed.
    expect(await hashPassword('secret-1')).not.toBe(stored);
    expect(await verifyPassword('secret-1', stored)).toBe(true);
    expect(await verifyPassword('secret-2', stored)).toBe(false);
  });

  // Each case stops before any key is derived: "plain" has no salt or key, the second has an empty
  // key, "zz" decodes from hex to zero bytes, and the last names another scheme.
  it.each(['plain', 'scrypt$00ff$', 'scrypt$00ff$zz', 'bcrypt$00ff$00ff'])('never match a stored text that is no scrypt hash: %j', async (stored) => {
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it.each([
    ['hashing', () => hashPassword('secret-1')],
    ['verifying', async () => verifyPassword('secret-1', await hashPassword('secret-1'))],
  ])('leave the event loop free while %s', async (_case, work) => {
    // Work done on the main thread would finish before a callback queued after it starts.
    const order: string[] = [];
    // The `setImmediate` callback can run first only if the key is derived off the main thread.
    const done = work().then(() => order.push('hash'));
    await new Promise((resolve) => setImmediate(resolve));
    order.push('event loop');
    await done;
    expect(order).toEqual(['event loop', 'hash']);
  });
});
