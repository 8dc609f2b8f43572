// The barcode decoder: ZXing in WebAssembly behind the BarcodeDetector interface, limited to
// one-dimensional barcodes. The .wasm is the app's own file, never a CDN's.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const linearFormats: BarcodeFormat[] = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf'];

/** What the decoder reads: a video frame, a canvas or a photo file. */
export type DecoderSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | Blob;

export interface Decoder {
  /** The text of the first barcode found; undefined when there is none. */
  read(source: DecoderSource): Promise<string | undefined>;
}

let prepared: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return prepared;
}

/** Loads the decoder; rejects when the WebAssembly module cannot be loaded. */
export async function createDecoder(): Promise<Decoder> {
  await prepare().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  const detector = new BarcodeDetector({ formats: linearFormats });
  return {
    async read(source) {
      const found = await detector.detect(source);
      return found.find((barcode) => barcode.rawValue !== '')?.rawValue;
    },
  };
}
