import type { ServerConfig } from './config.ts';
import { HttpError } from './errors.ts';

/** The SMS gateway. `phone` is the ten-digit national number. */
export interface SmsSender {
  /** True when the gateway really delivers messages (the console one does not). */
  readonly delivers: boolean;
  sendCode(phone: string, code: string): Promise<void>;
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
  if (!config.production) return new ConsoleSmsSender();
  if (config.phoneProvider === 'firebase') return new DisabledSmsSender();
  throw new Error(
    'No SMS gateway is configured, so sign-in codes cannot be delivered in production. ' +
      'Configure a gateway, or set PHONE_PROVIDER=firebase.',
  );
}
