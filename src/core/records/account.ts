export interface UserAccount {
  id: number;
  name: string;
  /** The login name, which the forms fill with the mobile number; null means no account. */
  email: string | null;
  /** End of the membership: a date or date-and-time text in Dhaka time; null for none. */
  expired_at: string | null;
  question: SurveyQuestion | null;
}

export interface SurveyQuestion {
  id: number;
  question: string;
  /** 1 (or "1"): answered yes or no; anything else, or absent: answered in words. */
  yesno?: number | string;
}

export interface FavoriteListItem {
  code: string;
  id?: number;
}

/** The most characters a watch list's name may hold, counted after trimming; the server refuses longer. */
export const LIST_NAME_MAX_LENGTH = 50;

export interface FavoriteList {
  id: number;
  name: string;
  items: FavoriteListItem[];
}
