/*
 * Accepts messages of the contact form from guests and signed-in users alike. The whole body is
 * checked before the message is added, so a refused one leaves nothing behind. The device records
 * are checked for shape but not kept.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../accounts/store';
import type { DoneAnswer } from '../../src/core/records/done';
import { HttpFailure } from '../errors';
import { bodyObject, boundedString, type Body } from '../validation';
import { bearerToken } from './signedIn';

/**
 * The most characters each text field may have.
 */
const MOST_CHARACTERS = { name: 100, mobile: 30, message: 5000 } as const;

/** `device` holds the phone's two records, each an object or null. */
function checkDevice(body: Body): void {
  const device = body.device;
  // Arrays need their own test because `typeof []` is "object". An absent record is undefined and
  // is refused, so the client has to send null explicitly.
  const isRecord = (value: unknown) => value === null || (typeof value === 'object' && !Array.isArray(value));
  if (typeof device !== 'object' || device === null || Array.isArray(device)) throw new HttpFailure(400, 'device must be an object');
  const { dev, app } = device as Body;
  if (!isRecord(dev) || !isRecord(app)) throw new HttpFailure(400, 'device.dev and device.app must be objects or null');
}

/** The contact form's messages, kept with the sender's account when a valid token comes with them. */
export function contactRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.post('/contact', async (request): Promise<DoneAnswer> => {
    const body = bodyObject(request.body);
    const name = boundedString(body, 'name', MOST_CHARACTERS.name);
    const contact = boundedString(body, 'mobile', MOST_CHARACTERS.mobile);
    const message = boundedString(body, 'message', MOST_CHARACTERS.message);
    checkDevice(body);
    const token = bearerToken(request);
    // A missing token and one that matches no account both end as null, so a stale login does not
    // stop a message from being kept.
    const accountId = (token === undefined ? undefined : accounts.accountForToken(token))?.id ?? null;
    accounts.contactMessages().add({ accountId, name, contact, message });
    return { success: true };
  });
}
