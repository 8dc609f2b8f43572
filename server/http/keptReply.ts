// The bytes of a reply a read cache keeps: its JSON text, written once, and for a text long
// enough to gain from it the same text gzipped once, for the clients that accept gzip (every
// browser does). A long kept reply (a whole stock of SNs, a branch's warnings) is what a phone
// waits longest for; compressing it once costs less than sending it whole every time.
import { gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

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

/** Whether an Accept-Encoding header accepts gzip: named, or by `*`, with a quality above zero.
 *  The negotiation the static files are served with; codings are named in any case. */
export function acceptsGzip(header: string | undefined): boolean {
  return header !== undefined && negotiate(header.toLowerCase(), ['gzip']) !== null;
}
