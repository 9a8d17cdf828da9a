// What the app does when the service no longer takes the customer's sign-in (signed out on another
// phone, the session ended, a stored uid the service never gave): the customer is signed out here
// too, keeping the city, the position and the merchant last opened, and is led to sign in only
// where the request means nothing without a customer (see CustomerUse in api/http.ts).
import type { SessionBinding } from '../api/http';
import type { LocalStore, StoreKey } from './local-store';

/** Everything sign-in writes, and the order the customer made last: the signed-in customer's own. */
export const CUSTOMER_KEYS: readonly StoreKey[] = [
  'uid',
  'nickname',
  'cardid',
  'img',
  'yue',
  'fans_nums',
  'core',
  'collection',
  'ordercount',
  'token',
  'order_id',
];

export interface SessionOptions {
  /** The local store, once start-up has it. */
  store: () => LocalStore | undefined;
  /** Whether the token goes with requests at all (a setting). */
  sendsToken: boolean;
  /** Leads to the sign-in screen. */
  signIn: () => void;
}

export function sessionBinding({ store, sendsToken, signIn }: SessionOptions): SessionBinding {
  const token = () => (sendsToken ? store()?.get('token') : undefined);
  return {
    token,
    refused(sent, needsSignIn) {
      const local = store();
      if (!local) return;
      // The refusal of an earlier sign-in, answered after a new one: the new one stands.
      if (local.has('uid') && token() !== sent) return;
      local.remove(CUSTOMER_KEYS);
      if (needsSignIn) signIn();
    },
  };
}
