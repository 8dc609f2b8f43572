// The bytes of a reply a read cache keeps: its JSON text, written once, and for a text long
// enough to gain from it the same text compressed, for the clients that accept it (every
// browser does). A long kept reply (a whole stock of SNs, a branch's warnings) is what a phone
// waits longest for; compressing it once costs less than sending it whole every time.
//
// Gzip is made at once, on the serving thread, as it takes a few milliseconds. Brotli at its
// best quality makes the text a half smaller again (the large network's unbound SNs: 72 KB
// whole, 12 KB gzipped, 6 KB) but takes some 100 ms, so it is made on a pool thread, and only
// for a reply asked for a second time: one that a write replaces before that is not worth it.
// Until it is ready the client has gzip. One copy is made at a time, so that a burst of them
// (after a write, every long reply asked again) holds one pool thread, not the whole pool,
// which also hashes passwords and reads the app's files.
import { brotliCompress, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** Bytes from which a kept reply is also sent compressed: a shorter one fits in about one packet as it is. */
export const GZIP_FROM_BYTES = 1024;

/** Texts up to this size get Brotli's best quality; a longer one a quicker quality, so that no copy holds a pool thread for seconds. */
const BEST_BROTLI_UP_TO_BYTES = 256 * 1024;
const QUICK_BROTLI_QUALITY = 5;

export type Coding = 'br' | 'gzip';

/** Bytes to send, and their coding (none for the text as it is). */
export interface Encoded {
  coding?: Coding;
  bytes: Buffer;
}

/** Whether a Brotli copy is being made: the next is begun only once it is done. */
let brotliUnderWay = false;

export class KeptReply {
  private gzipped: Buffer | undefined;
  private brotli: Buffer | undefined;
  private brotliAsks = 0;
  private brotliBegun = false;

  constructor(readonly text: Buffer) {}

  get compressible(): boolean {
    return this.text.length >= GZIP_FROM_BYTES;
  }

  /** The bytes for a client whose Accept-Encoding is `header`: Brotli where it is preferred and ready, else gzip where accepted, else the text. */
  encodedFor(header: string | undefined): Encoded {
    const coding = acceptedCoding(header);
    if (coding === null) return { bytes: this.text };
    if (coding === 'br') {
      if (this.brotli) return { coding, bytes: this.brotli };
      if (++this.brotliAsks >= 2 && !this.brotliBegun && !brotliUnderWay) this.compressWithBrotli();
      if (!acceptsGzip(header)) return { bytes: this.text };
    }
    return { coding: 'gzip', bytes: this.gzip() };
  }

  private gzip(): Buffer {
    return (this.gzipped ??= gzipSync(this.text));
  }

  private compressWithBrotli(): void {
    const quality = this.text.length <= BEST_BROTLI_UP_TO_BYTES ? constants.BROTLI_MAX_QUALITY : QUICK_BROTLI_QUALITY;
    const params = { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: this.text.length };
    this.brotliBegun = true;
    brotliUnderWay = true;
    // A copy that failed leaves the client with gzip.
    brotliCompress(this.text, { params }, (error, bytes) => {
      brotliUnderWay = false;
      if (!error) this.brotli = bytes;
    });
  }
}

/** The coding an Accept-Encoding header prefers of Brotli and gzip (Brotli on a tie), or null for neither; codings are named in any case. */
export function acceptedCoding(header: string | undefined): Coding | null {
  return header === undefined ? null : (negotiate(header.toLowerCase(), ['br', 'gzip']) as Coding | null);
}

/** Whether an Accept-Encoding header accepts gzip: named, or by `*`, with a quality above zero.
 *  The negotiation the static files are served with. */
export function acceptsGzip(header: string | undefined): boolean {
  return header !== undefined && negotiate(header.toLowerCase(), ['gzip']) !== null;
}
