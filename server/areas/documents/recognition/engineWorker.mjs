// The OCR engine's thread: the models are loaded once, on start, and every picture sent is
// scaled down and read here, so that the backend's own thread never waits on the model.
// Plain JavaScript: a worker thread of this Node version cannot load TypeScript through the
// backend's loader.
import { parentPort, workerData } from 'node:worker_threads';
import Ocr from '@gutenye/ocr-node';
import sharp from 'sharp';

/** @type {import('./engineMessages').EngineSetup} */
const setup = workerData;
const port = parentPort;
if (!port) throw new Error('The OCR engine runs in a worker thread.');

// Without the runtime's memory arena, what a picture needed is given back after it.
const engine = Ocr.create({
  onnxOptions: { executionProviders: ['cpu'], intraOpNumThreads: setup.threads, interOpNumThreads: 1, enableCpuMemArena: false },
});

/**
 * @param {Uint8Array} image
 * @returns {Promise<string[]>}
 */
async function linesOf(image) {
  const scaled = await sharp(image, { limitInputPixels: setup.maxPixels })
    .rotate()
    .resize({ width: setup.maxSide, height: setup.maxSide, fit: 'inside', withoutEnlargement: true })
    .png({ compressionLevel: 1 })
    .toBuffer();
  // The engine hands its argument straight to sharp, which takes an encoded picture as well as a path.
  const lines = await (await engine).detect(scaled);
  return lines.map((line) => line.text);
}

port.on('message', (/** @type {import('./engineMessages').EngineRequest} */ request) => {
  linesOf(request.image).then(
    (lines) => port.postMessage({ id: request.id, lines }),
    (error) => port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
