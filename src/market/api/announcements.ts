import { expectObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { Announcement, NotificationReadRequest } from '../../core/records/notification';

/** An answer without a body, or with an empty one, means there is no announcement. */
function announcementOf(data: unknown, path: string): Announcement {
  if (data === null || data === undefined || data === '') return {};
  const { id, content, path: link } = expectObject<Record<string, unknown>>(data, path);
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof content !== 'string' || content === '') return {};
  return { id, content, path: typeof link === 'string' ? link : null };
}

/** The signed-in user's current announcement. */
export async function fetchAnnouncement(): Promise<Announcement> {
  const { data } = await http.get<unknown>('/announcement');
  return announcementOf(data, '/announcement');
}

/** Marks a notification read; the server answers with the next announcement. */
export async function markNotificationRead(id: number | string): Promise<Announcement> {
  const path = apiPath`/notifications/${id}`;
  const body: NotificationReadRequest = { read: 1 };
  const { data } = await http.post<unknown>(path, body);
  return announcementOf(data, path);
}
