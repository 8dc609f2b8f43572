// The bytes of a reply a read cache keeps: its JSON text, written once, and for a text long
// enough to gain from it the same text gzipped once, for the clients that accept gzip (every
// browser does). A long kept reply (a whole stock of SNs, a branch's warnings) is what a phone
// waits longest for; compressing it once costs less than sending it whole every time.
import { gzipSync } from 'node:zlib';

/** Bytes from which a kept reply is also sent gzipped: a shorter one fits in about one packet as it is. */
export const GZIP_FROM_BYTES = 1024;

export class KeptReply {
  private gzipped: Buffer | undefined;

  constructor(readonly text: Buffer) {}

  get compressible(): boolean {
    return this.text.length >= GZIP_FROM_BYTES;
  }

  gzip(): Buffer {
    return (this.gzipped ??= gzipSync(this.text));
  }
}

/** Whether an Accept-Encoding header accepts gzip: named, or by `*`, with a quality above zero. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let any = false;
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    const accepted = quality === undefined || Number(quality.slice(2)) > 0;
    if (name === 'gzip') return accepted;
    if (name === '*') any = accepted;
  }
  return any;
}
