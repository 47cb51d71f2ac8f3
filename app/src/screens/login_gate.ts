import { toast } from '../components/common';
import { ApiException } from '../core/api';
import { pushForResult } from '../navigation';
import { PushService } from '../services/push';
import type { AppState } from '../state/app_state';

// The parts of signing in that other screens call, apart from the login screen itself, so a
// screen that only asks for an account does not carry the whole form.

export const SOMETHING_WRONG: readonly [string, string] = [
  'Something went wrong. Please try again.',
  'कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।',
];

/** What went wrong, in the server's words, or a plain apology. */
export function errText(error: unknown, hi: boolean): string {
  return error instanceof ApiException ? error.message : SOMETHING_WRONG[hi ? 1 : 0];
}

/** For failed actions anywhere: an error toast in the server's words, or a plain apology. */
export function showErr(error: unknown, hi = false): void {
  toast(errText(error, hi), { error: true });
}

/**
 * Runs an action's requests: what they throw becomes an error toast while `shown()` holds, in the
 * language `hi()` gives then, and `after` runs once it is over either way. Never rejects on its own.
 */
export async function attempt(
  work: () => Promise<unknown>,
  shown: () => boolean,
  hi: () => boolean,
  after?: () => unknown,
): Promise<void> {
  try {
    await work();
  } catch (e) {
    if (shown()) showErr(e, hi());
  } finally {
    after?.();
  }
}

// The login page the gate has open; a second tap meanwhile waits for the same page.
let openGate: Promise<boolean> | null = null;

function requireLogin(state: AppState, prompt?: string): Promise<boolean> {
  if (state.me !== null) return Promise.resolve(true);
  if (openGate) return openGate;
  const nav = PushService.navigatorKey;
  if (!nav.isReady()) return Promise.resolve(false);
  const gate = pushForResult<boolean, 'Login'>(nav, 'Login', { prompt }).then(
    (answer) => answer === true && state.me !== null,
  );
  openGate = gate;
  void gate.finally(() => {
    if (openGate === gate) openGate = null;
  });
  return gate;
}

/** Tests replace `require`. */
export const loginGate = {
  /**
   * The gate for actions that need an account: true at once for a signed-in user; otherwise the
   * login page is pushed and the answer is true only when it closes signed in.
   */
  require: requireLogin,
};
