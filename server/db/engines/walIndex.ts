// Commits of any connection to a SQLite file in WAL mode, seen without a statement. Every
// connection maps the file's WAL index ("<file>-shm"), whose header opens with a counter that
// each transaction increments and the last frame of the log; a commit rewrites the header's
// first copy last, and no other connection sees the commit before that. So the first copy's
// bytes differ after every commit made before they are read (a copy read while it is being
// rewritten differs too, which only costs a cache its values once). Reading them takes no lock,
// where `PRAGMA data_version` begins a read transaction: under load, its lock on the index
// cost the serving thread more than the rest of a cached reply.
import { closeSync, openSync, readSync } from 'node:fs';

/** The header's first copy: version, counter, page size, last frame, pages, checksums and salts. */
const HEADER_BYTES = 48;

export class WalIndexHeader {
  private readonly bytes = Buffer.alloc(HEADER_BYTES);
  /** The index's descriptor once opened; null where it could not be (no WAL mode). */
  private descriptor: number | null | undefined;

  constructor(private readonly file: string) {}

  /**
   * The header's first copy as text, or null where the file has no index. The opener switches
   * the file to WAL mode before anything asks, so the index is there from the first read or
   * never: a missing one is not looked for again on every request.
   */
  read(): string | null {
    if (this.descriptor === undefined) {
      try {
        this.descriptor = openSync(`${this.file}-shm`, 'r');
      } catch {
        this.descriptor = null;
      }
    }
    if (this.descriptor === null) return null;
    const read = readSync(this.descriptor, this.bytes, 0, HEADER_BYTES, 0);
    return read === HEADER_BYTES ? this.bytes.toString('latin1') : null;
  }

  close(): void {
    if (typeof this.descriptor === 'number') closeSync(this.descriptor);
    this.descriptor = undefined;
  }
}
