// The device's e-mail composer with a prepared message.
import * as MailComposer from 'expo-mail-composer';

export interface EmailMessage {
  subject: string;
  recipients: string[];
  body: string;
  isHtml: boolean;
}

/** Opens the composer and waits for it; rejects when no mail account can send. */
export async function sendEmail(message: EmailMessage): Promise<void> {
  if (!(await MailComposer.isAvailableAsync())) {
    throw new Error('No mail account is set up on this device');
  }
  await MailComposer.composeAsync({
    subject: message.subject,
    recipients: message.recipients,
    ccRecipients: [],
    bccRecipients: [],
    body: message.body,
    isHtml: message.isHtml,
    attachments: [],
  });
}
