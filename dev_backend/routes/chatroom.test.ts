// The stand-in chatroom keeps the website's rules: a file reaches its uploader and the members of
// the threads it was posted in, and the chat's controls are not on the relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, newLearner } from '../test_support';
import { accountStoreOf } from './account';
import { chatStoreOf } from './chatroom';

/**
 * Shared by all tests here, so posted messages and uploads pile up from one test to the next.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});

afterAll(async () => {
  await backend.close();
});

const namespace = '/wp-json/zavrelo/v1';
/**
 * Issues a session directly, without a sign-in call; the id has to belong to a user of this
 * backend, or the lookup yields undefined.
 */
const sessionOf = (id: number) => {
  const accounts = accountStoreOf(backend.state);
  return accounts.issueSession(chatStoreOf(backend.state).userById(id)!).accessToken;
};

async function upload(bearer: string, name: string): Promise<string> {
  const form = new FormData();
  // 64 bytes clear the route's 32-byte minimum, and the name has to end in an allowed extension,
  // since the route judges the name and not the MIME type.
  form.append('file', new Blob([new Uint8Array(64).fill(7)], { type: 'application/pdf' }), name);
  const res = await fetch(`${backend.websiteUrl}${namespace}/chatroom/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}` },
    body: form,
  });
  const body = (await res.json()) as { attachment: { token: string } };
  return body.attachment.token;
}

async function fetchFile(bearer: string, token: string): Promise<number> {
  const res = await fetch(`${backend.websiteUrl}${namespace}/chatroom/file/${token}`, {
    headers: { authorization: `Bearer ${bearer}` },
  });
  // The body is read to the end so the connection is released, though only the status is of
  // interest.
  await res.arrayBuffer();
  return res.status;
}

describe('attachment downloads', () => {
  it('reach the uploader and the members of the thread it was posted in, nobody else', async () => {
    const chat = chatStoreOf(backend.state);
    const learner = sessionOf(chat.learner.id);
    // Follows the order of chatTeachers: Sara first, then Omid.
    const [sara, omid] = chat.teachers.map((t) => sessionOf(t.id)) as [string, string];
    const stranger = newLearner(backend, 'stranger').accessToken;

    const token = await upload(learner, 'hausaufgabe.pdf');
    // Not posted yet: only its uploader.
    expect([await fetchFile(learner, token), await fetchFile(omid, token)]).toEqual([200, 403]);

    // The empty text is accepted because an attachment comes with it.
    const posted = await callRoute(backend, 'POST', '/chatroom/messages', {
      bearer: learner,
      body: { thread_id: 12, client_id: 'file-rule', body: '', attachment_token: token },
    });
    expect(posted.status).toBe(200);
    // Thread 12 is the learner's with Omid; Sara teaches the learner in thread 11 only.
    expect(
      await Promise.all([learner, omid, sara, stranger].map((bearer) => fetchFile(bearer, token))),
    ).toEqual([200, 200, 403, 403]);
  });

  it("refuses to post somebody else's upload, which would open it to one's own thread", async () => {
    const chat = chatStoreOf(backend.state);
    const token = await upload(sessionOf(chat.learner.id), 'privat.pdf');
    const stranger = newLearner(backend, 'borrower');
    // Sara is a member of thread 11, so the 400 comes from the ownership of the upload and not
    // from thread access.
    const borrowed = await callRoute(backend, 'POST', '/chatroom/messages', {
      bearer: sessionOf(chat.teachers[0]!.id),
      body: { thread_id: 11, client_id: 'borrowed', body: '', attachment_token: token },
    });
    expect(borrowed.status).toBe(400);
    expect(await fetchFile(stranger.accessToken, token)).toBe(403);
    // Shows that the refused post left no message behind that would open the file to her.
    expect(await fetchFile(sessionOf(chat.teachers[0]!.id), token)).toBe(403);
  });
});

describe('the chat controls', () => {
  it.each([
    ['GET', '/__dev/chat'],
    ['DELETE', '/__dev/chat'],
    ['POST', '/__dev/chat/post'],
    ['POST', '/__dev/chat/fill'],
    ['POST', '/__dev/chat/token'],
    ['POST', '/__dev/chat/coach'],
    ['POST', '/__dev/chat/shift'],
  ] as const)('%s %s answers on the website and not through the relay', async (method, route) => {
    // One body serves every row: each route reads the fields it knows and ignores the others.
    const body = { thread_id: 12, body: 'Über das Relais?', count: 1, user_id: 1, id: 0 };
    // Taken afresh for each row, since earlier rows change the thread when they reach the website.
    const before = chatStoreOf(backend.state).threads.get(12)!.messages.length;
    const viaRelay = await callRoute(backend, method, route, { body, origin: 'relay' });
    expect(viaRelay.status).toBe(404);
    expect(JSON.stringify(viaRelay.body)).not.toContain('teacher-pass');
    // A 404 alone would not prove that the handler was skipped; an unchanged count shows that
    // nothing was posted or refilled.
    expect(chatStoreOf(backend.state).threads.get(12)!.messages.length).toBe(before);
    const onWebsite = await callRoute(backend, method, route, { body });
    // Only the relay's refusal code is ruled out, so a row may still answer with another error.
    expect(onWebsite.body.code).not.toBe('rest_no_route');
  });
});
