// What the backend and the OCR engine's thread say to each other.

export interface EngineSetup {
  threads: number;
  /** Longest side a picture is scaled down to before it is read. */
  maxSide: number;
  maxPixels: number;
}

export interface EngineRequest {
  id: number;
  image: Uint8Array;
}

export type EngineReply = { id: number; lines: string[] } | { id: number; error: string };
