/**
 * Turns bytes into standard Base64 text and back, and reads the bytes behind a file address; a
 * character's position in this table is its six-bit value in both directions.
 */
const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    // A missing second or third byte counts as 0, and "=" takes its place below: the single byte
    // 77 gives "TQ==".
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += CHARS[(n >> 18) & 63] + CHARS[(n >> 12) & 63];
    out += i + 1 < bytes.length ? CHARS[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? CHARS[n & 63] : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  // Padding, line breaks and other foreign characters are dropped before decoding.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | CHARS.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // Leftover low bits wait in the buffer for the next character; the mask hides bits already
      // written.
      out.push((buffer >> bits) & 0xff);
    }
  }
  return new Uint8Array(out);
}

/** The bytes of a file address: a data: address is decoded here, anything else is fetched. */
export async function readUriBytes(uri: string): Promise<Uint8Array> {
  const m = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(uri);
  if (m) {
    if (m[2]) return base64ToBytes(m[3]);
    return new TextEncoder().encode(decodeURIComponent(m[3]));
  }
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}
