import nodemailer from 'nodemailer';

import type { Settings } from './config';
import type { Db } from './db';

export interface Mailer {
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(to: string, subject: string, text: string, code: string, now: number): Promise<void>;
  /** Where the mail goes, for the start banner: never the credentials. */
  readonly describe: string;
  close(): void;
}

export const SMTP_REQUIRED =
  'QUORVIA_SMTP_URL is required when QUORVIA_SANDBOX=0: email codes are sent by SMTP outside the sandbox';

// Long enough for a slow relay, short enough that the app's request does not time out first.
const SMTP_TIMEOUT_MS = 10_000;

/** Stands in for email: the code lands in the sandbox mailbox and, on purpose, in the server log. */
export function sendMail(
  db: Db,
  to: string,
  subject: string,
  code: string,
  now = Date.now(),
): void {
  db.prepare('INSERT INTO mailbox (to_email, subject, code, sent_at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    code,
    now,
  );
  console.log(`[mailbox] to ${to}: ${subject} — code ${code}`);
}

/** The sandbox mailbox in sandbox mode (the code in a table and the log); SMTP otherwise. */
export function createMailer(settings: Settings, db: Db): Mailer {
  if (settings.sandbox) {
    return {
      describe: 'the sandbox mailbox and the server log',
      async send(to, subject, _text, code, now) {
        sendMail(db, to, subject, code, now);
      },
      close() {},
    };
  }
  if (!settings.smtpUrl) throw new Error(SMTP_REQUIRED);

  const url = new URL(settings.smtpUrl);
  const transport = nodemailer.createTransport({
    url: settings.smtpUrl,
    connectionTimeout: SMTP_TIMEOUT_MS,
    greetingTimeout: SMTP_TIMEOUT_MS,
    socketTimeout: SMTP_TIMEOUT_MS,
    logger: false,
  });
  return {
    describe: `SMTP at ${url.protocol}//${url.host}`,
    async send(to, subject, text) {
      try {
        await transport.sendMail({ from: settings.mailFrom, to, subject, text });
      } catch (error) {
        // The server's reason, which names neither the code nor the credentials.
        const { code, message } = error as { code?: string; message?: string };
        console.error(`[mail] could not hand a message to ${url.host}: ${code ?? ''} ${message}`);
        throw error;
      }
    },
    close: () => transport.close(),
  };
}
