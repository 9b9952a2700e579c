/**
 * The body of POST /contact. `dev` and `app` are the phone's device and app information
 * records exactly as its services gave them, or null when they had not answered.
 */
export interface ContactMessage {
  name: string;
  mobile: string;
  message: string;
  device: { dev: object | null; app: object | null };
}
