import type { SmsSettings } from './config.ts';
import { SmsDeliveryError, type SmsSender } from './sms.ts';

export type Msg91Settings = Extract<SmsSettings, { provider: 'msg91' }>;

/** Path of MSG91's flow API, which sends a DLT-registered template with its variables filled in. */
export const MSG91_FLOW_PATH = '/api/v5/flow';

/** MSG91's answer: `{ type: "success", message: <request id> }` or `{ type: "error", message }`. */
interface ProviderReply {
  type?: unknown;
  message?: unknown;
}

/** At most this much of a provider's reply goes into our log. */
const REPLY_EXCERPT = 200;

/**
 * Sign-in codes through MSG91. The message text is the flow template registered on MSG91 (and
 * with DLT); we send its id, the recipient and the code as the template's variable.
 */
export class Msg91SmsSender implements SmsSender {
  readonly delivers = true;
  constructor(
    private readonly settings: Msg91Settings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async sendCode(phone: string, code: string): Promise<void> {
    const { baseUrl, authKey, templateId, codeVariable, timeoutMs } = this.settings;
    const seconds = Math.round(timeoutMs / 100) / 10;
    // One limit for the whole exchange: a provider that sends its headers and then stalls
    // must not hold the sign-in either.
    const signal = AbortSignal.timeout(timeoutMs);
    let status: number;
    let text: string;
    try {
      const res = await this.fetchImpl(`${baseUrl}${MSG91_FLOW_PATH}`, {
        method: 'POST',
        headers: { authkey: authKey, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          template_id: templateId,
          short_url: '0',
          recipients: [{ mobiles: `91${phone}`, [codeVariable]: code }],
        }),
        signal,
      });
      status = res.status;
      text = await res.text();
    } catch (err) {
      if (signal.aborted) throw new SmsDeliveryError(`MSG91 did not answer within ${seconds} s`);
      const cause = err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err);
      throw new SmsDeliveryError(`MSG91 could not be reached: ${cause}`);
    }
    let reply: ProviderReply | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') reply = parsed as ProviderReply;
    } catch {
      // not JSON: reported below with an excerpt
    }
    // MSG91 answers some refusals with HTTP 200 and type "error", so both must say yes.
    if (status >= 200 && status < 300 && reply?.type === 'success') return;
    const said = typeof reply?.message === 'string' ? reply.message : text.slice(0, REPLY_EXCERPT).replace(/\s+/g, ' ').trim();
    throw new SmsDeliveryError(`MSG91 refused the message (HTTP ${status})${said ? `: ${said}` : ''}`);
  }
}
