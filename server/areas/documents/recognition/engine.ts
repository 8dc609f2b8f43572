// The OCR engine, PaddleOCR models on the ONNX runtime (CPU only), in a worker thread of its
// own. It starts on the first picture and then stays, models loaded; a reader that gives up
// on a picture ends the thread, and the next picture starts a fresh one.
import { Worker } from 'node:worker_threads';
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
/** The thread's JavaScript heap is kept small, so that it is collected often instead of growing. */
const WORKER_LIMITS = { maxOldGenerationSizeMb: 128, maxYoungGenerationSizeMb: 8 };

interface Pending {
  resolve: (lines: string[]) => void;
  reject: (error: Error) => void;
}

export class OcrEngine implements LineReader {
  private worker: Worker | null = null;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly setup: EngineSetup;

  constructor(options: EngineOptions = {}) {
    this.setup = { threads: options.threads ?? 2, maxSide: options.maxSide ?? DEFAULT_MAX_SIDE, maxPixels: MAX_UPLOAD_PIXELS };
  }

  read(image: Buffer): Promise<string[]> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, image } satisfies EngineRequest);
    });
  }

  async abandon(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.failAll(new Error('The picture was given up.'));
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    const worker = new Worker(new URL('./engineWorker.mjs', import.meta.url), { workerData: this.setup, resourceLimits: WORKER_LIMITS });
    worker.on('message', (reply: EngineReply) => {
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if ('lines' in reply) pending.resolve(reply.lines);
      else pending.reject(new Error(reply.error));
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => this.lost(worker, new Error(`The OCR engine stopped (exit code ${code}).`)));
    // An idle engine does not keep the process alive.
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private lost(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.failAll(error);
  }

  private failAll(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }
}
