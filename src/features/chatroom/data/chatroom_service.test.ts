// The chatroom's REST client against the stand-in website: the exact requests, posting once per
// client id, uploads with their progress, downloads, and the caller rule of the routes.
import { beforeEach, describe, expect, it } from 'vitest';
import { chatStoreOf, type ChatStore } from '@dev_backend/routes/chatroom';
import { accountStoreOf } from '@dev_backend/routes/account';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import { ChatroomService } from './chatroom_service';

const standIn = setUpStandInInfrastructure();
/**
 * Both variables are assigned again before each test, so a test must not keep a store or service
 * from an earlier one.
 */
let chat: ChatStore;
let service: ChatroomService;

beforeEach(() => {
  chat = chatStoreOf(standIn.backend.state);
  const { accessToken } = accountStoreOf(standIn.backend.state).issueSession(chat.learner);
  standIn.infra.auth.signIn(chat.learner.id, accessToken);
  service = new ChatroomService(newApiClient(standIn.infra));
});

/**
 * Turns a rejection into a plain value and a success into null, so a call that unexpectedly
 * succeeds fails at the next assertion instead of passing unnoticed.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (e: unknown) => e,
  );
/**
 * Holds the values 0 to 63 in order, so lost or reordered bytes would show up after the download.
 */
const pngBytes = new Uint8Array(64).map((_, i) => i);

describe('opening and paging', () => {
  it('opens the first thread with its last 30 messages and a stable socket token', async () => {
    const boot = await service.bootstrap();
    expect(boot.currentUser.id).toBe(chat.learner.id);
    expect(boot.threads.map((t) => t.id)).toEqual([11, 12]);
    // No thread was asked for, so the server chose 11, the first in the list. hasMore is true
    // because older messages remain beyond these 30.
    expect([boot.activeThreadId, boot.messages.length, boot.hasMore]).toEqual([11, 30, true]);
    expect(boot.socketAuthToken).toMatch(/^[0-9a-f]{32}$/);
    // Opening another thread must leave the socket token unchanged.
    expect((await service.bootstrap(12)).socketAuthToken).toBe(boot.socketAuthToken);
    expect((await service.bootstrap(12)).messages.map((m) => m.body)).toEqual([
      'Willkommen im Kurs!',
    ]);
  });

  it('pages back with before_id and refuses a foreign thread with its status', async () => {
    const boot = await service.bootstrap();
    // The first message of the page is its oldest, so its id is the cursor for the page before it.
    const older = await service.fetchMessages(false, 11, boot.messages[0]!.id);
    // The 30 messages already loaded and these 10 make up the whole thread of 40, hence hasMore is
    // false.
    expect([older.messages.length, older.hasMore]).toEqual([10, false]);
    const failure = await failureOf(() => service.fetchMessages(true, 99));
    expect(failure).toBeInstanceOf(ChatroomException);
    expect((failure as ChatroomException).statusCode).toBe(403);
  });
});

describe('sending, editing and deleting', () => {
  it('stores a post once per client id and hands back the stored copy', async () => {
    // Each call repeats the same post with the same client id, as a retry after a lost reply
    // would.
    const send = () =>
      service.sendMessage({
        attachmentToken: null,
        body: 'Ich habe eine Frage.',
        clientId: 'c-once',
        messageType: 'text',
        replyToMessageId: 0,
        threadId: 12,
      });
    const [first] = await send();
    const [again] = await send();
    expect(first!.id).toBeGreaterThan(0);
    expect(again!.id).toBe(first!.id);
    // Counts in the server's own store, since equal ids in the replies would not prove that no
    // second copy was saved.
    expect(chat.threads.get(12)!.messages.filter((m) => m.client_id === 'c-once')).toHaveLength(1);

    await service.mutateMessage('Ich habe zwei Fragen.', false, first!.id);
    expect(chat.threads.get(12)!.messages.at(-1)).toMatchObject({
      body: 'Ich habe zwei Fragen.',
      is_edited: true,
    });
    // A deleted message keeps its place in the thread and only changes status, so it is still the
    // last entry.
    await service.mutateMessage(null, true, first!.id);
    expect(chat.threads.get(12)!.messages.at(-1)!.status).toBe('deleted');
  });

  it("refuses to change a teacher's message", async () => {
    const teacherMessage = chat.threads.get(12)!.messages[0]!;
    const failure = await failureOf(() => service.mutateMessage('x', false, teacherMessage.id));
    expect((failure as ChatroomException).statusCode).toBe(403);
    // The server's own text must reach the caller, not the service's fallback for a failed change.
    expect((failure as ChatroomException).message).toBe(
      'فقط پیام‌های خودتان را می‌توانید تغییر دهید.',
    );
  });
});

describe('attachments', () => {
  it('uploads with progress up to 1.0, sends the token, and downloads the same bytes', async () => {
    const progress: number[] = [];
    const attachment = await service.uploadFile({
      mediaType: 'image/png',
      fileName: '../Über Bild.png',
      // Collects each reported fraction so the last one can be checked.
      onProgress: (p) => progress.push(p),
      file: new Blob([pngBytes]),
    });
    expect(progress.at(-1)).toBe(1);
    // The name comes back cleaned: the leading path is gone and the letter Ü has become an
    // underscore.
    expect(attachment).toMatchObject({ name: '_ber Bild.png', mimeType: 'image/png', size: 64 });
    expect(attachment.token).toMatch(/^[0-9a-f]{40}$/);
    const [sent] = await service.sendMessage({
      attachmentToken: attachment.token,
      body: '',
      clientId: 'c-image',
      messageType: 'text',
      replyToMessageId: 0,
      threadId: 12,
    });
    // The post went out as text, yet the stored copy is an image, so callers should use the type
    // in the reply.
    expect([sent!.messageType, sent!.attachment?.token]).toEqual(['image', attachment.token]);
    // The spaces around the token show that downloadFile trims it before checking it.
    expect(Array.from(await service.downloadFile(` ${attachment.token} `))).toEqual(
      Array.from(pngBytes),
    );
  });

  it.each([
    ['a blocked type', 'a.exe', 64],
    ['a tiny file', 'a.png', 8],
  ])("refuses %s with the server's message and 400", async (_name, fileName, size) => {
    // Both cases declare image/png, so the refusal comes from the file name in one and from the
    // size of 8 bytes in the other.
    const failure = await failureOf(() =>
      service.uploadFile({
        mediaType: 'image/png',
        fileName,
        onProgress: () => {},
        file: new Blob([new Uint8Array(size)]),
      }),
    );
    expect(failure).toBeInstanceOf(ChatroomException);
    expect((failure as ChatroomException).statusCode).toBe(400);
    // Differing from the upload fallback proves that the text came from the server's reply.
    expect((failure as ChatroomException).message).not.toBe('آپلود فایل انجام نشد.');
  });

  it('fails a media type without "/" before any request', async () => {
    // Comparing the number of stored files before and after shows that nothing was uploaded.
    const stored = chat.files.size;
    const failure = await failureOf(() =>
      service.uploadFile({
        mediaType: 'png',
        fileName: 'a.png',
        onProgress: () => {},
        file: new Blob([pngBytes]),
      }),
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(chat.files.size).toBe(stored);
  });

  it.each([
    ['abc', null],
    ['e'.repeat(40), 404],
  ])('fails the download of token %s with status %s', async (token, status) => {
    // The short token fails the format check before any request, so it has no status. The
    // 40-character one is well formed and gets the server's 404. Both end in the same fallback
    // text.
    const failure = await failureOf(() => service.downloadFile(token));
    expect(failure).toBeInstanceOf(ChatroomException);
    expect((failure as ChatroomException).message).toBe('دانلود فایل انجام نشد.');
    expect((failure as ChatroomException).statusCode).toBe(status);
  });
});

describe('the caller rule', () => {
  it('answers a signed-out caller 401', async () => {
    // Undoes the sign-in from the setup, so the request goes out without a session.
    standIn.infra.auth.signOut();
    const failure = await failureOf(() => service.bootstrap());
    expect((failure as ChatroomException).statusCode).toBe(401);
  });
});
