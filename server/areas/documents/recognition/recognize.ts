// Reads an uploaded document photo: the ID portrait side, the ID emblem side or a bank card,
// and gives what the app reads back (`resInfo`) and what the backend keeps.
import type { UploadKind } from '../kinds';
import type { CheckedImage, IdValidity } from '../uploads';
import { OcrEngine, type EngineOptions, type LineReader } from './engine';
import { readBankCard } from './bankCard';
import { readIdBack } from './idBack';
import { readIdFront, type IdFrontResult } from './idFront';
import { RecognitionQueue, type QueueLimits, type ReadOutcome } from './queue';

/** The document codes of a recognition upload: bank card, ID portrait side, ID emblem side. */
export type OcrFileType = '1' | '2' | '3';

export const UPLOAD_KIND_OF_FILE_TYPE: Record<OcrFileType, UploadKind> = { '1': 'bankCard', '2': 'idFace', '3': 'idBack' };

export function isOcrFileType(value: unknown): value is OcrFileType {
  return value === '1' || value === '2' || value === '3';
}

export type DocumentReading =
  | { fileType: '1'; cardNumber: string | null }
  | { fileType: '2'; frontResult: IdFrontResult | null }
  | { fileType: '3'; validity: IdValidity | null };

/** The reply member `resInfo`: "orcFail" when nothing could be read. */
export type ResInfo = 'orcFail' | { data: { frontResult: IdFrontResult } } | { data: { cardNumber: string } } | { data: Record<string, never> };

export function resInfoOf(reading: DocumentReading): ResInfo {
  switch (reading.fileType) {
    case '1':
      return reading.cardNumber === null ? 'orcFail' : { data: { cardNumber: reading.cardNumber } };
    case '2':
      return reading.frontResult === null ? 'orcFail' : { data: { frontResult: reading.frontResult } };
    case '3':
      return reading.validity === null ? 'orcFail' : { data: {} };
  }
}

/** Reads the document a set of OCR lines shows; `today` bounds a birth date. */
export function readDocument(fileType: OcrFileType, lines: string[], today: Date): DocumentReading {
  switch (fileType) {
    case '1':
      return { fileType, cardNumber: readBankCard(lines) };
    case '2':
      return { fileType, frontResult: readIdFront(lines, today) };
    case '3':
      return { fileType, validity: readIdBack(lines) };
  }
}

export interface RecognizerOptions extends EngineOptions, Partial<QueueLimits> {
  /** Reads the lines of a picture; the OCR engine when not given. */
  reader?: LineReader;
}

export const DEFAULT_QUEUE_LIMITS: QueueLimits = { capacity: 4, timeoutMs: 15_000 };

export class DocumentRecognizer {
  private readonly engine: LineReader;
  private readonly queue: RecognitionQueue;

  constructor(
    private readonly clock: () => number,
    options: RecognizerOptions = {},
  ) {
    this.engine = options.reader ?? new OcrEngine(options);
    this.queue = new RecognitionQueue(this.engine, {
      capacity: options.capacity ?? DEFAULT_QUEUE_LIMITS.capacity,
      timeoutMs: options.timeoutMs ?? DEFAULT_QUEUE_LIMITS.timeoutMs,
    });
  }

  /**
   * Reads a checked picture. Throws `RecognitionBusy` when too many wait; a picture that
   * cannot be read in time, or at all, reads as nothing. `outcome` tells why, for the log.
   */
  async read(fileType: OcrFileType, image: CheckedImage): Promise<{ reading: DocumentReading; outcome: ReadOutcome }> {
    const outcome = await this.queue.read(image.bytes);
    const lines = 'lines' in outcome ? outcome.lines : [];
    return { reading: readDocument(fileType, lines, new Date(this.clock())), outcome };
  }

  /** Ends the engine's thread; a later read starts it again. */
  close(): Promise<void> {
    return this.engine.abandon();
  }
}
