// Sends SMS through Twilio's REST interface.
import { SmsError, type SmsSender } from './sms-sender';

export interface TwilioOptions {
  accountSid: string;
  authToken: string;
  /** A sending number, or the SID of a messaging service ("MG…"). */
  from: string;
  fetch?: typeof globalThis.fetch;
  /**
   * Milliseconds allowed for one request, 10 seconds unless given.
   */
  timeoutMs?: number;
}

const API = 'https://api.twilio.com/2010-04-01';

export function createTwilioSender({
  accountSid,
  authToken,
  from,
  fetch = globalThis.fetch,
  timeoutMs = 10_000,
}: TwilioOptions): SmsSender {
  const url = `${API}/Accounts/${encodeURIComponent(accountSid)}/Messages.json`;
  const authorization = `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`;
  // "MG" plus 32 hexadecimal digits in either case goes out as MessagingServiceSid; anything else,
  // such as "+85230001234", goes out as From.
  const sender: [string, string] = [
    /^MG[0-9a-f]{32}$/i.test(from) ? 'MessagingServiceSid' : 'From',
    from,
  ];

  return {
    async send({ to, body }) {
      let response: Response;
      try {
        // The timeout signal is made anew for each send, since its clock starts at creation. When
        // it fires, fetch rejects and the catch below reports an SmsError like any other
        // connection failure.
        response = await fetch(url, {
          method: 'POST',
          headers: {
            Authorization: authorization,
            'Content-Type': 'application/x-www-form-urlencoded',
            Accept: 'application/json',
          },
          body: new URLSearchParams([['To', to], sender, ['Body', body]]).toString(),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        throw new SmsError(`Twilio could not be reached: ${(error as Error).message}`);
      }
      // A 2xx status means Twilio has accepted the message, not that the phone has received it.
      if (response.ok) return;
      // Only Twilio's error code is kept: its message may quote what was sent.
      const code = await response
        .json()
        .then((answer: { code?: unknown }) => answer.code)
        .catch(() => undefined);
      // An answer without a readable code gives just the status: "HTTP 503" against "HTTP 400,
      // error 21211".
      throw new SmsError(
        `Twilio refused the message: HTTP ${response.status}${code ? `, error ${code}` : ''}`,
      );
    },
  };
}
