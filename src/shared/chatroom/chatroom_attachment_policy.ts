// Which files a learner may attach in the teacher chatroom, the media type and name each travels
// under, and how download tokens and sizes are read and shown.
import type { JsonMap } from '@/core/network/api_response_utils';
import { chatInt } from './chatroom_json';

export const defaultMaxBytes = 10_485_760;

export const defaultAllowedExtensions: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'mp3',
  'wav',
  'ogg',
  'm4a',
];

/** Never accepted, whatever the server allows: pages, scripts, programs and archives. */
export const alwaysBlockedExtensions: readonly string[] = [
  'svg',
  'svgz',
  'html',
  'htm',
  'xhtml',
  'js',
  'mjs',
  'php',
  'phtml',
  'phar',
  'exe',
  'sh',
  'bat',
  'cmd',
  'com',
  'dll',
  'so',
  'wasm',
  'xml',
  'xsl',
  'xslt',
  'zip',
  'apk',
  'ipa',
];

const knownMediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
};

const blockedHintParts = ['svg', 'html', 'javascript', 'ecmascript'];
const minBytes = 32;
const maxNameLength = 80;

export const ChatroomAttachmentReject = {
  none: 'none',
  blocked: 'blocked',
  tooSmall: 'tooSmall',
  tooLarge: 'tooLarge',
} as const;
export type ChatroomAttachmentReject =
  (typeof ChatroomAttachmentReject)[keyof typeof ChatroomAttachmentReject];

/** The verdict on one file: accepted with its extension and media type, or why not. */
export class ChatroomAttachmentCheck {
  private constructor(
    readonly ok: boolean,
    readonly reason: ChatroomAttachmentReject,
    readonly extension: string,
    readonly mimeType: string,
    readonly limitBytes: number,
  ) {}

  static accepted(extension: string, mimeType: string): ChatroomAttachmentCheck {
    return new ChatroomAttachmentCheck(true, ChatroomAttachmentReject.none, extension, mimeType, 0);
  }

  static rejected(reason: ChatroomAttachmentReject, limitBytes = 0): ChatroomAttachmentCheck {
    return new ChatroomAttachmentCheck(false, reason, '', '', limitBytes);
  }
}

function normalizeExt(value: string): string {
  let ext = value.trim().toLowerCase();
  if (ext.startsWith('.')) ext = ext.slice(1);
  return ext.replace(/[^a-z0-9]/g, '');
}

function lastPathPart(name: string): string {
  const trimmed = name.trim();
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  return trimmed.slice(cut + 1);
}

export class ChatroomAttachmentPolicy {
  constructor(
    readonly maxBytes: number = defaultMaxBytes,
    readonly allowedExtensions: readonly string[] = defaultAllowedExtensions,
  ) {}

  static readonly defaults = new ChatroomAttachmentPolicy();

  /** The server's limits (the bootstrap's "upload"), narrowed by what the app never accepts. */
  static fromJson(json: JsonMap): ChatroomAttachmentPolicy {
    const max = chatInt(json.max_bytes);
    const allowed: string[] = [];
    if (Array.isArray(json.allowed_extensions)) {
      for (const item of json.allowed_extensions as unknown[]) {
        const ext = normalizeExt(typeof item === 'string' ? item : (JSON.stringify(item) ?? ''));
        if (ext === '' || alwaysBlockedExtensions.includes(ext)) continue;
        allowed.push(ext);
      }
    }
    return new ChatroomAttachmentPolicy(
      max > 0 ? max : defaultMaxBytes,
      allowed.length > 0 ? allowed : defaultAllowedExtensions,
    );
  }

  /** The first rule a file breaks, in order; else accepted with its media type. */
  inspect(mimeHint: string, fileName: string, sizeBytes: number): ChatroomAttachmentCheck {
    const ext = ChatroomAttachmentPolicy.extensionOf(fileName);
    if (
      ext === '' ||
      alwaysBlockedExtensions.includes(ext) ||
      !this.allowedExtensions.includes(ext)
    ) {
      return ChatroomAttachmentCheck.rejected(ChatroomAttachmentReject.blocked);
    }
    if (sizeBytes < minBytes)
      return ChatroomAttachmentCheck.rejected(ChatroomAttachmentReject.tooSmall);
    if (sizeBytes > this.maxBytes) {
      return ChatroomAttachmentCheck.rejected(ChatroomAttachmentReject.tooLarge, this.maxBytes);
    }
    const hint = mimeHint.trim().toLowerCase();
    if (blockedHintParts.some((part) => hint.includes(part))) {
      return ChatroomAttachmentCheck.rejected(ChatroomAttachmentReject.blocked);
    }
    const mimeType = knownMediaTypes[ext] ?? (hint !== '' ? hint : 'application/octet-stream');
    return ChatroomAttachmentCheck.accepted(ext, mimeType);
  }

  /** The normalised text after the last dot of the name's last part; empty for ".env" or "a.". */
  static extensionOf(fileName: string): string {
    const name = lastPathPart(fileName);
    const dot = name.lastIndexOf('.');
    if (dot <= 0 || dot === name.length - 1) return '';
    return normalizeExt(name.slice(dot + 1));
  }

  /** The name's last part with every unsafe UTF-16 code unit as "_", at most 80 long. */
  static safeFileName(name: string): string {
    const part = lastPathPart(name);
    let safe = '';
    for (let i = 0; i < part.length; i++) {
      const unit = part[i]!;
      safe += /[A-Za-z0-9_.\-()+ ]/.test(unit) ? unit : '_';
    }
    if (safe === '') return 'file';
    return safe.length > maxNameLength ? safe.slice(0, maxNameLength) : safe;
  }

  /** 32 to 64 hexadecimal digits and nothing else. */
  static isDownloadToken(text: string): boolean {
    return /^[0-9a-fA-F]{32,64}$/.test(text.trim());
  }

  /** The download token a file URL ends with, or empty. */
  static tokenFromDownloadUrl(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return '';
    }
    const segments = parsed.pathname.split('/').filter((s) => s !== '');
    const last = segments.at(-1);
    if (last === undefined) return '';
    let decoded: string;
    try {
      decoded = decodeURIComponent(last).trim();
    } catch {
      return '';
    }
    return ChatroomAttachmentPolicy.isDownloadToken(decoded) ? decoded : '';
  }

  /** "1023 B", "2 KB", "1.0 MB", "10 MB". */
  static formatBytes(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1_048_576) return `${Math.sign(bytes) * Math.round(Math.abs(bytes) / 1024)} KB`;
    const mb = bytes / 1_048_576;
    return `${mb < 10 ? mb.toFixed(1) : mb.toFixed(0)} MB`;
  }
}
