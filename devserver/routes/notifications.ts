import type { FastifyInstance } from 'fastify';
import type { Notification } from '../../src/core/records/notification';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject } from '../validation';
import { signedInAccount } from './signedIn';

const NOTIFICATION_ID = /^[1-9]\d{0,9}$/;

type AnnouncementAnswer = Notification | Record<string, never>;

export function notificationRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.get('/announcement', async (request): Promise<AnnouncementAnswer> => accounts.nextUnreadNotification(signedInAccount(request, accounts).id) ?? {});

  // The answer is the next unread one, never the one just read: the dashboard shows it as its next announcement.
  app.post<{ Params: { id: string } }>('/notifications/:id', async (request): Promise<AnnouncementAnswer> => {
    const account = signedInAccount(request, accounts);
    const { read } = bodyObject(request.body);
    if (Number(read) !== 1) throw new HttpFailure(400, 'read must be 1');
    const { id } = request.params;
    if (!NOTIFICATION_ID.test(id) || accounts.markNotificationRead(account.id, Number(id)) === 'no-notification') {
      throw new HttpFailure(404, 'Notification not found');
    }
    return accounts.nextUnreadNotification(account.id) ?? {};
  });
}
