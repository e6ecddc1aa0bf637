/*
 * Plays sequences of account states into the binding and counts what is left in the centre. The
 * first state of a sequence is in place before the binding starts and becomes its starting
 * learner; one entry is then added and the remaining states follow. A result of 0 means the centre
 * was cleared, 1 that the entry survived.
 */
import { atom, createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthStateValues, type AuthStateValue } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppNotification, NotificationType } from '../../domain/in_app_notification';
import { inAppNotificationProvider } from './in_app_notification_providers';
import { clearNotificationsOnLearnerChange } from './notification_centre_bindings';

type Learner = { readonly userId: number };
type State = AuthStateValue<Learner>;

const signedIn = (userId: number) => AuthStateValues.signedIn<Learner>({ userId });
const signedOut = AuthStateValues.signedOut as State;
const loading = AuthStateValues.loading as State;
const failed = AuthStateValues.failed(new Error('stream failed')) as State;

let store: ReturnType<typeof createStore>;
/**
 * Shared by the tests, yet its value lives in each store, so a new store starts at `loading`
 * again.
 */
const auth = atom<State>(loading);

function add(): void {
  readNotifier(store, inAppNotificationProvider).addNotification(
    new InAppNotification({
      title: 'chat',
      body: 'a private message',
      type: NotificationType.system,
    }),
  );
}
const count = () => store.get(inAppNotificationProvider).notifications.length;

beforeEach(() => {
  store = createStore();
});

describe('clearNotificationsOnLearnerChange', () => {
  // Clearing needs a known learner and a different next one. Loading and failed states are
  // skipped, so 1, loading, 2 still compares 2 with 1, while signed-out to 1 has no earlier
  // learner to clear for.
  it.each<[string, State[], number]>([
    ['sign-out of the learner', [signedIn(1), signedOut], 0],
    ['another learner signing in', [signedIn(1), signedIn(2)], 0],
    ['the same learner again (a new user record)', [signedIn(1), signedIn(1)], 1],
    ['a reload or error of the state in between', [signedIn(1), loading, failed, signedIn(1)], 1],
    ['another learner after a reload in between', [signedIn(1), loading, signedIn(2)], 0],
    ['the first learner of the process', [signedOut, signedIn(1)], 1],
  ])('%s: %i entries left', (_name, states, left) => {
    store.set(auth, states[0]!);
    // Runs before `add`, so the entry is present when the later states arrive.
    clearNotificationsOnLearnerChange(store, auth);
    add();
    for (const state of states.slice(1)) store.set(auth, state);
    expect(count()).toBe(left);
  });

  it('stops following when asked', () => {
    store.set(auth, signedIn(1));
    const stop = clearNotificationsOnLearnerChange(store, auth);
    add();
    // Unsubscribes first, so the sign-out after it goes unseen.
    stop();
    store.set(auth, signedOut);
    expect(count()).toBe(1);
  });
});
