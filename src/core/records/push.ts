/**
 * The `data` of a push message. The messaging service carries every value as text.
 * `type` is "alarm", "promotion" or "news"; any other value opens nothing.
 */
export interface PushData {
  type?: string;
  /** For "alarm": the trading code of the instrument. */
  code?: string;
  /** For "promotion": an app path or an outside address. */
  url?: string;
  /** Used when the notification itself carries no title or body. */
  title?: string;
  body?: string;
  /** Address of an image shown above the text. */
  imageUrl?: string;
  /** Caption of the details button; "Show details" when absent. */
  buttonText?: string;
}
