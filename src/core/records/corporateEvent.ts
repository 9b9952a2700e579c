/** The kinds of event the events page has a tab for; the server may send others. */
export const EVENT_TYPES = ['AGM', 'Board Meeting', 'Record Date'] as const;

/** One coming event of a listed company (GET /news/events). */
export interface CorporateEvent {
  /** Trading code of the share. */
  code: string;
  /** One of EVENT_TYPES, or another kind written by the server. */
  type: string;
  /** Day of the event: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", Dhaka time. */
  date: string;
  /** Time of the event as the server writes it, such as "10:30 AM". */
  time: string;
  /** Reference price when the event was posted, taka; null when the server sent none. */
  open: number | null;
  /** When the event was posted: "YYYY-MM-DD HH:mm:ss", Dhaka time. */
  postDate: string;
}
