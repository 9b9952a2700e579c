/** One notification of a user (GET /notifications, GET /announcement). */
export interface Notification {
  id: number | string;
  /** The owner; absent for a broadcast. */
  user_id?: number | string | null;
  /** 0 until read, 1 after. */
  read: number;
  /** Where it leads: an app path, or an outside address. */
  path?: string | null;
  /** Address of a picture. */
  image?: string | null;
  /** Plain text. */
  content: string;
}

/** The dashboard's announcement: a notification, or an empty record when there is none. */
export type Announcement = Pick<Notification, 'id' | 'content' | 'path'> | Record<string, never>;

/** The body of POST /notifications/{id}. */
export interface NotificationReadRequest {
  read: 1;
}

/** A page of GET /notifications?page=N: only `data` is read, the paging fields are the server's. */
export interface NotificationPage {
  data: Notification[];
  current_page?: number;
  last_page?: number;
}
