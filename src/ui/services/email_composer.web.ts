// In a browser the mail program is reached through a mailto: address.
import { openUrl } from './url_opener';

export interface EmailMessage {
  subject: string;
  recipients: string[];
  body: string;
  isHtml: boolean;
}

export async function sendEmail(message: EmailMessage): Promise<void> {
  const to = message.recipients.map(encodeURIComponent).join(',');
  const query = `subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
  await openUrl(`mailto:${to}?${query}`);
}
