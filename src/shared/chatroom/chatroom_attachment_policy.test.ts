/*
 * Checks the attachment policy through tables of inputs and expected results: how extensions and
 * server limits are read, which rule rejects a file first, and how names, tokens and sizes are
 * converted. The tables use the default policy, except where one that allows txt is needed to
 * reach media types the defaults do not cover. Several rows sit right at a limit, so a comparison
 * shifted by one makes them fail.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatroomAttachmentPolicy,
  ChatroomAttachmentReject,
  defaultAllowedExtensions,
} from './chatroom_attachment_policy';

const policy = ChatroomAttachmentPolicy.defaults;

describe('extensions and the server policy', () => {
  // The path is cut at the last slash or backslash, then the name at its last dot. A dot in first
  // or last place gives no extension, and `J-P-G` loses its hyphens to become `jpg`.
  it.each([
    ['Report.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['.env', ''],
    ['notes.', ''],
    ['C:\\docs\\a.docx', 'docx'],
    ['ordner/bild.J-P-G', 'jpg'],
  ])('the extension of %s is %o', (name, ext) => {
    expect(ChatroomAttachmentPolicy.extensionOf(name)).toBe(ext);
  });

  // An element that is not a string goes through JSON.stringify, so 5 is kept as "5". When nothing
  // usable remains, the defaults apply; an empty list would reject every file.
  it.each([
    [{ allowed_extensions: ['PNG', '.jpg', 'svg', '', 5] }, ['png', 'jpg', '5']],
    [{ allowed_extensions: ['svg'] }, defaultAllowedExtensions],
    [{ allowed_extensions: 'png' }, defaultAllowedExtensions],
    [{}, defaultAllowedExtensions],
  ])('reads the allowed extensions of %o', (json, allowed) => {
    expect(ChatroomAttachmentPolicy.fromJson(json).allowedExtensions).toEqual(allowed);
  });

  // Zero and negative limits mean "not set" and give the default, not a ban on uploads.
  it.each([
    [0, 10_485_760],
    [-1, 10_485_760],
    ['0', 10_485_760],
    [undefined, 10_485_760],
    ['2097152', 2_097_152],
    [1.9e6, 1_900_000],
  ])('reads max_bytes %o as %s', (max, bytes) => {
    expect(ChatroomAttachmentPolicy.fromJson({ max_bytes: max }).maxBytes).toBe(bytes);
  });
});

describe('inspect, first rule broken wins', () => {
  // txt has no entry among the known media types, so its type comes from the hint, or is
  // `application/octet-stream` without one.
  const txt = ChatroomAttachmentPolicy.fromJson({ allowed_extensions: ['txt', 'png'] });
  // The order is extension, minimum size, maximum size, hint, so a 1-byte `x.exe` is blocked
  // rather than too small. For a png the known media type wins over a `text/plain` hint.
  it.each([
    ['an empty extension', policy, '', 'Makefile', 100, ChatroomAttachmentReject.blocked, ''],
    [
      'a blocked extension, even tiny',
      policy,
      '',
      'x.exe',
      1,
      ChatroomAttachmentReject.blocked,
      '',
    ],
    ['an extension not allowed', policy, '', 'a.txt', 100, ChatroomAttachmentReject.blocked, ''],
    ['31 bytes', policy, '', 'a.png', 31, ChatroomAttachmentReject.tooSmall, ''],
    ['32 bytes', policy, '', 'a.png', 32, ChatroomAttachmentReject.none, 'image/png'],
    ['a too large file', policy, '', 'a.png', 10_485_761, ChatroomAttachmentReject.tooLarge, ''],
    ['an svg hint', policy, 'image/svg+xml', 'a.png', 100, ChatroomAttachmentReject.blocked, ''],
    [
      'a plain-text hint on a png',
      policy,
      'text/plain',
      'a.png',
      100,
      ChatroomAttachmentReject.none,
      'image/png',
    ],
    [
      'an allowed txt without hint',
      txt,
      '',
      'a.txt',
      100,
      ChatroomAttachmentReject.none,
      'application/octet-stream',
    ],
    [
      'an allowed txt with a hint',
      txt,
      ' Text/Plain ',
      'a.txt',
      100,
      ChatroomAttachmentReject.none,
      'text/plain',
    ],
  ])('%s', (_name, p, hint, name, size, reason, mime) => {
    const check = p.inspect(hint, name, size);
    expect([check.ok, check.reason, check.mimeType]).toEqual([reason === 'none', reason, mime]);
    // The limit travels only with a tooLarge verdict; other verdicts carry 0.
    expect(check.limitBytes).toBe(reason === ChatroomAttachmentReject.tooLarge ? p.maxBytes : 0);
    if (!check.ok) expect(check.extension).toBe('');
  });
});

describe('names, tokens and sizes', () => {
  // Replacement works per UTF-16 code unit, so an emoji made of a surrogate pair becomes two
  // underscores. Nothing follows the last slash of `///`, hence `file`.
  it.each([
    ['../x/Über Datei (1).pdf', '_ber Datei (1).pdf'],
    ['///', 'file'],
    ['a'.repeat(100), 'a'.repeat(80)],
    ['a'.repeat(80), 'a'.repeat(80)],
    ['😀.png', '__.png'],
    ['نامه.pdf', '____.pdf'],
  ])('the safe name of %s is %s', (name, safe) => {
    expect(ChatroomAttachmentPolicy.safeFileName(name)).toBe(safe);
  });

  // Outer spaces are trimmed before matching; "AbC0" sixteen times is 64 digits, the longest token
  // accepted.
  it.each([
    ['a'.repeat(32), true],
    [` ${'AbC0'.repeat(16)} `, true],
    ['a'.repeat(31), false],
    ['a'.repeat(65), false],
    ['g'.repeat(32), false],
  ])('%s is a download token: %s', (text, token) => {
    expect(ChatroomAttachmentPolicy.isDownloadToken(text)).toBe(token);
  });

  // The slash at the end leaves an empty segment that is dropped, so the token still counts as
  // last. Text that is no URL makes the parser throw, which reads as no token.
  it.each([
    [`https://zavrelo.ir/wp-json/zavrelo/v1/chatroom/file/${'d'.repeat(32)}/`, 'd'.repeat(32)],
    ['https://zavrelo.ir/chatroom/file/download', ''],
    ['https://zavrelo.ir/', ''],
    ['kein url', ''],
  ])('the token of %s is %o', (url, token) => {
    expect(ChatroomAttachmentPolicy.tokenFromDownloadUrl(url)).toBe(token);
  });

  // 1536 / 1024 is 1.5 and rounds up to 2. Megabytes show one decimal below 10 and none from 10
  // on.
  it.each([
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1_048_576, '1.0 MB'],
    [10_485_760, '10 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(ChatroomAttachmentPolicy.formatBytes(bytes)).toBe(text);
  });
});
