// A reply's text as UTF-8 bytes in one pass. Sent as text, a reply is measured for its
// Content-Length and then encoded again when written: two passes over a page of two-byte text
// (its Chinese names), which cost more than one encoding and a copy of the bytes.
const encoder = new TextEncoder();

/** Room for any text of up to a third as many UTF-16 units: none takes more than three bytes each. */
const scratch = new Uint8Array(64 * 1024);

export function utf8(text: string): Buffer {
  if (text.length * 3 > scratch.length) return Buffer.from(text);
  const { written } = encoder.encodeInto(text, scratch);
  // A copy: the socket may hold the bytes after this returns, and the scratch is written again.
  return Buffer.from(scratch.subarray(0, written));
}
