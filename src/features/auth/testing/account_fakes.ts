/*
 * Stands in for the account service in tests, with no storage or network behind it. A test sets a
 * field on the gateway, and the matching method passes that field through `answer`, which makes it
 * a resolved, rejected or test-controlled promise. Fields are read at the time of the call, so a
 * test can change an answer between two calls.
 */
import type { JsonMap } from '@/core/network/api_response_utils';
import type { WpConnectionAuthGateway } from '@/features/auth/domain/auth/auth_interfaces';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

/**
 * The given fields are spread last and win over the defaults: `learner({ userId: 9 })` still has
 * the token 'tok'.
 */
export function learner(fields: Partial<ConstructorParameters<typeof WpUser>[0]> = {}): WpUser {
  return new WpUser({
    token: 'tok',
    userId: 5,
    userEmail: 'learner@example.test',
    userNicename: 'learner',
    userDisplayName: 'Learner',
    ...fields,
  });
}

/**
 * The function form lets a test delay an answer or vary it from call to call.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * The function form runs anew on each call; with `() => d.promise`, where `d` comes from
 * `deferred`, the call stays pending until the test settles it.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return Promise.resolve(value);
}

/** An account service whose answers the test sets; an Error answer makes the call fail. */
export class FakeConnectionGateway implements WpConnectionAuthGateway {
  validToken: Answer<string | null> = null;
  savedToken: Answer<string | null> = null;
  savedEmail: Answer<string | null> = null;
  stored: Answer<WpUser | null> = null;
  profile: Answer<WpUser | null> = null;
  /**
   * Starts as true, unlike the null answers around it, so a token check passes unless the test
   * says otherwise.
   */
  valid: Answer<boolean | null> = true;
  reply: Answer<JsonMap | null> = null;
  /**
   * Keeps the arguments as they came, so an omitted `userId` is recorded as undefined and can be
   * told from null.
   */
  readonly statusCalls: Array<{ token: string; userId: number | null | undefined }> = [];
  /**
   * Names in call order. The saved email and the two user reads add nothing here, and status calls
   * go to `statusCalls`.
   */
  readonly calls: string[] = [];

  getValidAccessToken() {
    this.calls.push('getValidAccessToken');
    return answer(this.validToken);
  }
  getSavedToken() {
    this.calls.push('getSavedToken');
    return answer(this.savedToken);
  }
  getSavedEmail() {
    return answer(this.savedEmail);
  }
  getAuthenticatedUser() {
    return answer(this.stored);
  }
  /**
   * Shares `stored` with `getAuthenticatedUser`, so the two cannot be given different answers.
   */
  getCurrentUser() {
    return answer(this.stored);
  }
  checkTokenWithWebsite(_token: string) {
    this.calls.push('checkTokenWithWebsite');
    return answer(this.valid);
  }
  fetchProfile() {
    this.calls.push('fetchProfile');
    return answer(this.profile);
  }
  fetchConnectionStatus(token: string, userId?: number | null) {
    this.statusCalls.push({ token, userId });
    return answer(this.reply);
  }
}

/** A promise the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
