// The community actions against the stand-in website, as the peer chat's one call issues them:
// the rules gate, paging newest first, posting once per client id, moderation, reads, blocking
// and the coach.
import { beforeEach, describe, expect, it } from 'vitest';
import { accountStoreOf } from '@dev_backend/routes/account';
import { peerChatStoreOf, type PeerChatStore } from '@dev_backend/routes/peer_chat';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import { PeerChatService, peerInt, peerRows } from './peer_chat_service';

const standIn = setUpStandInInfrastructure();
/**
 * Set again before each test from the backend's current state; tests reach into it to find
 * accounts and threads or to change a profile.
 */
let peer: PeerChatStore;

/** A service signed in as `user`, with the rules accepted unless told otherwise. */
async function serviceFor(
  user: { id: number; email: string },
  accept = true,
): Promise<PeerChatService> {
  // The session is issued straight from the account store, so no login request is needed. The user
  // must already exist there under this e-mail address.
  const accounts = accountStoreOf(standIn.backend.state);
  const account = accounts.findUser(user.email)!;
  const { accessToken } = accounts.issueSession(account);
  // Signs in on the one shared infrastructure, replacing whoever was signed in before. A test that
  // changes sides therefore calls `serviceFor` again, also to return to the first user.
  standIn.infra.auth.signIn(account.id, accessToken);
  const service = new PeerChatService(newApiClient(standIn.infra));
  if (accept) {
    // The consent has to name the version of the rules being accepted, so it is read from
    // `bootstrap` first.
    const boot = await service.request('bootstrap');
    await service.request('consent', {
      method: 'POST',
      data: { accepted: true, version: boot.policy_version, discoverable: true },
    });
  }
  return service;
}

beforeEach(() => {
  peer = peerChatStoreOf(standIn.backend.state);
});

/**
 * A function, since the backend's state is to be read when a test runs, not when the file loads.
 * The demo learner is the first user in that state.
 */
const learner = () => standIn.backend.state.users[0]!;
/**
 * Takes the first direct thread the learner belongs to. The seeded data must hold one, as the
 * result is used without a check.
 */
const directThread = () =>
  [...peer.threads.values()].find((t) => t.kind === 'direct' && t.members.includes(learner().id))!;
/**
 * Sends into the learner's direct thread whoever is signed in, so it serves either member. The
 * client id is what the server recognises a repeated post by.
 */
const post = (service: PeerChatService, body: string, clientId: string) =>
  service.request('messages', {
    method: 'POST',
    data: { thread_id: directThread().id, body, client_id: clientId },
  });
/**
 * Looks at the thread as the signed-in user sees it. With the default '0' the look leaves the read
 * state alone; '1' marks the messages as read, which changes the status their sender gets.
 */
const bodiesSeenBy = async (service: PeerChatService, markRead = '0') =>
  peerRows(
    (
      await service.request('messages', {
        data: { thread_id: directThread().id, mark_read: markRead },
      })
    ).items,
  );

describe('the rules gate', () => {
  it('starts the demo learner with rules to accept and refuses messages until then', async () => {
    // Resets the acceptance directly in the store, and the service is made with `accept` false, so
    // nothing consents on the learner's behalf before the check.
    peer.profiles.get(learner().id)!.accepted = false;
    const service = await serviceFor(learner(), false);
    const boot = await service.request('bootstrap');
    expect(boot).toMatchObject({ accepted: false, levels: ['A1'], coach_available: true });
    expect([(boot.rules as unknown[]).length, boot.policy_version]).toEqual([5, '2026-01']);
    // The failure is caught as a value. Had the request succeeded, this would hold the reply map
    // and the class check below would fail.
    const failure = await service
      .request('messages', { data: { thread_id: 501 } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatroomException);
    expect((failure as ChatroomException).statusCode).toBe(403);
  });

  it('tells a learner without a course why there is no access', async () => {
    // Having no course is not an error: `bootstrap` succeeds with an empty list of levels and a
    // text that gives the reason.
    const boot = await (await serviceFor(peer.accounts.noCourse, false)).request('bootstrap');
    expect(boot.levels).toEqual([]);
    expect(typeof boot.message).toBe('string');
  });
});

describe('messages', () => {
  it('pages newest first, 20 at a time, backwards by before_id', async () => {
    const service = await serviceFor(learner());
    const first = await service.request('messages', {
      data: { thread_id: directThread().id, mark_read: '0' },
    });
    const rows = peerRows(first.items);
    expect(rows).toHaveLength(20);
    expect(first.has_more).toBe(true);
    // Ids fall from row to row when the newest comes first, so the first row must have the higher
    // id.
    expect(peerInt(rows[0]!.id)).toBeGreaterThan(peerInt(rows[1]!.id));
    // The cursor is the last row, the oldest of the page. It is exclusive: each older row must
    // have a strictly smaller id, so no message appears on both pages.
    const older = await service.request('messages', {
      data: { thread_id: directThread().id, mark_read: '0', before_id: rows.at(-1)!.id },
    });
    expect(peerRows(older.items).every((r) => peerInt(r.id) < peerInt(rows.at(-1)!.id))).toBe(true);
  });

  it('stores a post once per client id, and marks it read once the partner fetched with mark_read', async () => {
    const service = await serviceFor(learner());
    const first = (await post(service, 'Hallo Lina, wie geht es dir?', 'peer-once'))
      .item as JsonMap;
    // The same body and client id again, as a retry after a lost reply would send. The server must
    // hand back the stored message with its first id instead of a second one.
    const again = (await post(service, 'Hallo Lina, wie geht es dir?', 'peer-once'))
      .item as JsonMap;
    expect(again.id).toBe(first.id);
    expect([first.status, first.own]).toEqual(['sent', true]);

    const partner = await serviceFor(peer.accounts.partner);
    // Fetching with '1' is the act that marks the message as read; the count then shows that the
    // repeated post left a single row.
    const seen = await bodiesSeenBy(partner, '1');
    expect(seen.filter((r) => r.client_id === 'peer-once')).toHaveLength(1);
    // The partner's sign-in replaced the learner's, so a new service is needed to see the message
    // from the sender's side again.
    const mine = (await bodiesSeenBy(await serviceFor(learner()))).find(
      (r) => r.client_id === 'peer-once',
    );
    expect(mine?.status).toBe('read');
  });

  it.each([
    ['a phone number', 'Ruf mich an: 09121234567', 'held'],
    ['an e-mail address', 'Schreib an lina@example.com', 'held'],
    ['a link', 'Schau mal www.example.com/x', 'held'],
    ['a banned word', 'Du bist blöd', 'rejected'],
  ])('keeps %s from the partner', async (_name, body, status) => {
    // Builds a client id from the row's own data, for example peer-held-24 for the phone number
    // text of 24 characters, to look for in the partner's view.
    const clientId = `peer-${status}-${body.length}`;
    // A held or rejected text does not fail the request. The sender gets the item back with its
    // status, and only the partner's view lacks it.
    const item = (await post(await serviceFor(learner()), body, clientId)).item as JsonMap;
    expect(item.status).toBe(status);
    const seen = await bodiesSeenBy(await serviceFor(peer.accounts.partner));
    expect(seen.some((r) => r.client_id === clientId)).toBe(false);
  });
});

describe('blocking', () => {
  it('toggles: blocked true, then false after the reload shows blocked_by_me', async () => {
    const service = await serviceFor(learner());
    // Loads `bootstrap` anew on each call, so the assertions see the server's present state and
    // not a row kept from before the toggle.
    const threadRow = async () =>
      peerRows((await service.request('bootstrap')).threads).find(
        (t) => t.id === directThread().id,
      )!;
    const toggle = async () => {
      const row = await threadRow();
      // The next state is derived from the freshly loaded row, and anything but a literal true
      // counts as not blocked. The first call therefore sends true, and the second, after the row
      // shows `blocked_by_me`, sends false.
      const blocked = row.blocked_by_me !== true;
      await service.request('block', { method: 'POST', data: { peer_id: row.peer_id, blocked } });
      return blocked;
    };
    expect(await toggle()).toBe(true);
    expect(await threadRow()).toMatchObject({ blocked: true, blocked_by_me: true });
    // The block works in both directions: the learner who set it cannot post into the thread
    // either.
    const refused = await post(service, 'Noch da?', 'peer-blocked').catch((e: unknown) => e);
    expect((refused as ChatroomException).statusCode).toBe(403);
    expect(await toggle()).toBe(false);
    expect(await threadRow()).toMatchObject({ blocked: false, blocked_by_me: false });
  });
});

describe('the coach', () => {
  // In the first draft the capital at the start and the closing full stop count as two issues,
  // while the lower-case "deutsch" stays as written. The second draft needs no change and gives
  // none.
  it.each([
    ['ich lerne deutsch', 'Ich lerne deutsch.', 2],
    ['Ich lerne Deutsch.', 'Ich lerne Deutsch.', 0],
  ])('checks %o', async (draft, corrected, issues) => {
    const service = await serviceFor(learner());
    const reply = await service.request('coach', {
      method: 'POST',
      data: { thread_id: directThread().id, body: draft },
    });
    const feedback = reply.feedback as JsonMap;
    expect([feedback.source, feedback.corrected, peerRows(feedback.issues).length]).toEqual([
      draft,
      corrected,
      issues,
    ]);
    // An alternative wording is offered exactly when there are issues: empty for the second draft,
    // filled for the first.
    expect(feedback.alternative === '').toBe(issues === 0);
  });
});
