// The OCR engine, PaddleOCR models on the ONNX runtime (CPU only), in a child process of its
// own. It starts on the first picture and then stays, models loaded; a reader that gives up
// on a picture ends the process, and the next picture starts a fresh one.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { EngineReply, EngineRequest, EngineSetup } from './engineMessages';
import { MAX_UPLOAD_PIXELS } from '../uploads';

/** Reads the text lines of a picture, top to bottom. */
export interface LineReader {
  read(image: Buffer): Promise<string[]>;
  /** Gives up whatever is being read; its promise rejects. */
  abandon(): Promise<void>;
}

export interface EngineOptions {
  /** Threads of the model's operators. */
  threads?: number;
  /** Longest side, in pixels, a picture is scaled down to. */
  maxSide?: number;
}

/**
 * Pictures are read at most 1024 px on the long side: a card filling the photo still has
 * letters over 30 px high, and larger inputs took the backend past 700 MB (the engine's
 * own preprocessing holds every pixel as a JavaScript number).
 */
export const DEFAULT_MAX_SIDE = 1024;
/** The engine's JavaScript heap is kept small, so that it is collected often instead of growing. */
const HEAP_LIMITS = ['--max-old-space-size=128', '--max-semi-space-size=4'];
/**
 * The C allocator takes every block of 4 MiB or more straight from the system and gives it
 * back when freed. By default it raises that bound to the largest block freed so far, and the
 * runtime's layer buffers (tens of MB each, freed after every picture) then stay in the
 * process: about 100 MB more at the peak, for no gain in speed. A lower bound saves a little
 * more but makes the first picture a second slower.
 */
const ALLOCATOR = { MALLOC_MMAP_THRESHOLD_: String(4 * 1024 * 1024) };

interface Pending {
  resolve: (lines: string[]) => void;
  reject: (error: Error) => void;
}

export class OcrEngine implements LineReader {
  private child: ChildProcess | null = null;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly setup: EngineSetup;

  constructor(options: EngineOptions = {}) {
    this.setup = { threads: options.threads ?? 2, maxSide: options.maxSide ?? DEFAULT_MAX_SIDE, maxPixels: MAX_UPLOAD_PIXELS };
  }

  read(image: Buffer): Promise<string[]> {
    const child = this.child ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      child.channel?.ref();
      child.send({ id, image } satisfies EngineRequest);
    });
  }

  async abandon(): Promise<void> {
    const child = this.child;
    this.child = null;
    this.failAll(new Error('The picture was given up.'));
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Held until it is gone, so that a closing backend waits for it.
    child.ref();
    child.kill('SIGKILL');
    await exited;
  }

  private start(): ChildProcess {
    const child = fork(fileURLToPath(new URL('./engineProcess.mjs', import.meta.url)), {
      execArgv: HEAP_LIMITS,
      env: { ...process.env, ...ALLOCATOR, QUENVO_OCR_SETUP: JSON.stringify(this.setup) },
      // Pictures travel as bytes, not as JSON arrays of numbers.
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.on('message', (reply: EngineReply) => {
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (this.pending.size === 0) child.channel?.unref();
      if ('lines' in reply) pending.resolve(reply.lines);
      else pending.reject(new Error(reply.error));
    });
    child.on('error', (error) => this.lost(child, error));
    child.on('exit', (code, signal) => this.lost(child, new Error(`The OCR engine stopped (${signal ?? `exit code ${code}`}).`)));
    // An idle engine does not keep the backend alive (its channel is held only while a picture
    // is out); it ends itself when the backend goes.
    child.unref();
    this.child = child;
    return child;
  }

  private lost(child: ChildProcess, error: Error): void {
    if (this.child !== child) return;
    this.child = null;
    this.failAll(error);
  }

  private failAll(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }
}
