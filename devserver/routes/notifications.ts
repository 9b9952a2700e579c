import type { FastifyInstance } from 'fastify';
import type { Notification } from '../../src/core/records/notification';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject } from '../validation';
import { ContentPaging, pageNumber, pageOf, type PageAnswer } from './paging';
import { signedInAccount } from './signedIn';

const NOTIFICATION_ID = /^[1-9]\d{0,9}$/;

type AnnouncementAnswer = Notification | Record<string, never>;

/**
 * What every user receives: no owner, never marked read. Their ids are no numbers, so they
 * never meet an account's own; one leads nowhere safe and must be ignored by the app.
 */
export const BROADCASTS: readonly Notification[] = [
  { id: 'b1', read: 0, path: '/news', image: null, content: 'নতুন: শেয়ারের খবর এখন বাংলায় পড়ুন।' },
  { id: 'b2', read: 0, path: 'https://example.org/x', image: 'https://example.org/x.png', content: 'Read our market guide on the web.' },
  { id: 'b3', read: 0, path: 'javascript://%0aalert(1)', image: 'javascript:alert(2)', content: '<img src=x onerror=alert(1)> A link that goes nowhere.' },
  { id: 'b4', read: 0, path: null, content: 'The exchange is closed on Friday and Saturday.' },
];

export function notificationRoutes(app: FastifyInstance, accounts: AccountStore, paging: ContentPaging = new ContentPaging()): void {
  app.get('/announcement', async (request): Promise<AnnouncementAnswer> => accounts.nextUnreadNotification(signedInAccount(request, accounts).id) ?? {});

  // The account's own ones, newest first, then the broadcasts.
  app.get<{ Querystring: { page?: string } }>('/notifications', async (request): Promise<PageAnswer<Notification>> => {
    const account = signedInAccount(request, accounts);
    const all = [...accounts.notifications().list(account.id), ...BROADCASTS];
    return pageOf(all, pageNumber(request.query.page), paging.notificationsPerPage);
  });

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
