import type { SegmentPayload } from '@/core/platform/kv_backend';

/** Turns the text of a box segment into what is kept on disk, and back. */
export interface SegmentCodec {
  /** True when payloads are encrypted. */
  readonly encrypted: boolean;
  seal(text: string): Promise<SegmentPayload>;
  /** The text of a payload; rejects when the payload cannot be read with this codec. */
  open(payload: SegmentPayload): Promise<string>;
}

/** Segments of a box without a key: the text as it is. */
export const plainSegmentCodec: SegmentCodec = {
  encrypted: false,
  seal: (text) => Promise.resolve(text),
  open: (payload) =>
    typeof payload === 'string'
      ? Promise.resolve(payload)
      : Promise.reject(new TypeError('an encrypted segment in a plain box')),
};

const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-256-GCM under the store key. Each segment gets a fresh random 96-bit IV, stored in front of
 * the ciphertext; the GCM tag makes a segment written under another key, or altered, fail to open.
 * A segment holds many entries, so opening a large box costs a few decryptions, not one per entry.
 */
export class BoxCipher implements SegmentCodec {
  readonly encrypted = true;

  private constructor(private readonly key: CryptoKey) {}

  /** The cipher of a 32-byte key; any other length throws. The key is not extractable. */
  static async fromKey(keyBytes: Uint8Array): Promise<BoxCipher> {
    if (keyBytes.length !== 32) {
      throw new RangeError(`the store key must be 32 bytes, not ${keyBytes.length}`);
    }
    const key = await crypto.subtle.importKey(
      'raw',
      new Uint8Array(keyBytes),
      { name: 'AES-GCM' },
      false,
      ['encrypt', 'decrypt'],
    );
    return new BoxCipher(key);
  }

  async seal(text: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      encoder.encode(text),
    );
    const out = new Uint8Array(ivLength + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), ivLength);
    return out;
  }

  async open(payload: SegmentPayload): Promise<string> {
    if (typeof payload === 'string' || !ArrayBuffer.isView(payload) || payload.length <= ivLength) {
      throw new TypeError('not an encrypted segment');
    }
    // A view, not a copy: a large box's segments are read once, as they come from disk.
    const bytes = new Uint8Array(
      payload.buffer as ArrayBuffer,
      payload.byteOffset,
      payload.byteLength,
    );
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, ivLength) },
      this.key,
      bytes.subarray(ivLength),
    );
    return decoder.decode(plain);
  }
}
