/** base64url with padding, as the store key is kept in the secure store. */
export function encodeBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Decodes base64url, with or without padding; anything else throws. */
export function decodeBase64Url(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  const padding = text.length - body.length;
  if (!/^[A-Za-z0-9_-]*$/.test(body) || body.length % 4 === 1 || padding > 2) {
    throw new SyntaxError('not base64url');
  }
  if (padding > 0 && (body.length + padding) % 4 !== 0) throw new SyntaxError('not base64url');
  const standard = body.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
