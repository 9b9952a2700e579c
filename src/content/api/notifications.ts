import { expectObject, isPlainObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import { imageAddress } from '../../core/push/pushMessage';
import type { Notification } from '../../core/records/notification';

const identifier = (value: unknown): value is number | string => typeof value === 'number' || (typeof value === 'string' && value !== '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A notification with its texts as text and its picture only as a web address; one without an id is left out. */
function notificationOf(item: unknown): Notification | null {
  if (!isPlainObject(item) || !identifier(item.id)) return null;
  return {
    id: item.id,
    user_id: identifier(item.user_id) ? item.user_id : null,
    // The flag may come as a number, a boolean or a text ("0" is unread).
    read: Number(item.read) > 0 || item.read === true ? 1 : 0,
    path: optionalText(item.path),
    image: imageAddress(item.image) ?? null,
    content: typeof item.content === 'string' ? item.content : '',
  };
}

/** One page (from 1) of the signed-in user's notifications, in the server's order. */
export async function fetchNotifications(page: number): Promise<Notification[]> {
  const { data } = await http.get<unknown>('/notifications', { params: { page } });
  const answer = expectObject<Record<string, unknown>>(data, '/notifications');
  if (!Array.isArray(answer.data)) return [];
  return answer.data.map(notificationOf).filter((item): item is Notification => item !== null);
}
