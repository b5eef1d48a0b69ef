/**
 * Base64 helpers over the platform's own `atob` / `btoa` (Hermes, browsers and Node all have them).
 * Text that is not base64 is an error, never silently dropped characters: a picture decoded from
 * half its text would be saved as a broken file.
 */

/** Standard alphabet with up to two "=" of padding, after optional "data:…," and white space. */
const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;

export function base64ToBytes(base64: string): Uint8Array {
  const body = base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  // The URL-safe alphabet differs in two letters only; read it as the same bytes.
  const standard = body.replace(/-/g, '+').replace(/_/g, '/');
  if (!STANDARD.test(standard) || standard.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('not base64 text');
  }
  const unpadded = standard.replace(/=+$/, '');
  const binary = atob(unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

/** Chunked, so large pictures do not overflow the argument list of `String.fromCharCode`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
