import { http } from '../../core/http/client';
import type { ContactMessage } from '../../core/records/contact';

/** Sends a message to the maker; any success answer will do, its body is not read. */
export async function sendContactMessage(message: ContactMessage): Promise<void> {
  await http.post('/contact', message);
}
