import type { ServerConfig } from './config.ts';
import { HttpError } from './errors.ts';
import { Msg91SmsSender } from './sms_msg91.ts';

/** The SMS gateway. `phone` is the ten-digit national number. */
export interface SmsSender {
  /** True when the gateway really delivers messages (the console one does not). */
  readonly delivers: boolean;
  /** Resolves once the gateway has accepted the message; throws `SmsDeliveryError` when it did not. */
  sendCode(phone: string, code: string): Promise<void>;
}

/**
 * The gateway did not take the message. `message` says why in words fit for the server's log
 * (never the code, never a key); the user gets a general "try again later".
 */
export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError';
}

/** Development gateway: prints the code to the server's console instead of sending an SMS. */
export class ConsoleSmsSender implements SmsSender {
  readonly delivers = false;
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}
  async sendCode(phone: string, code: string): Promise<void> {
    this.print(`code for +91${phone}: ${code}`);
  }
}

/** Used in production when sign-in codes go through Firebase: the server sends no SMS itself. */
export class DisabledSmsSender implements SmsSender {
  readonly delivers = false;
  async sendCode(): Promise<void> {
    throw new HttpError(503, 'Sign-in by SMS code is not available right now. Please update the app and try again.');
  }
}

/**
 * The gateway for this configuration. Production never prints codes: without a real gateway it
 * refuses to start when the server is meant to send codes itself.
 */
export function defaultSmsSender(config: ServerConfig): SmsSender {
  if (config.sms?.provider === 'msg91') return new Msg91SmsSender(config.sms);
  if (config.sms?.provider === 'console' && !config.production) return new ConsoleSmsSender();
  if (config.phoneProvider === 'firebase') return new DisabledSmsSender();
  throw new Error(
    'No SMS gateway is configured, so sign-in codes cannot be delivered in production: ' +
      'set MSG91_AUTH_KEY and MSG91_TEMPLATE_ID, or PHONE_PROVIDER=firebase.',
  );
}
