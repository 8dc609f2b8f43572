// The OCR engine's process: the models are loaded once, on start, and every picture sent is
// scaled down and read here, so that the backend never waits on the model and its memory
// stays the backend's own. Plain JavaScript, started by plain Node without the backend's loader.
import Ocr from '@gutenye/ocr-node';
import sharp from 'sharp';

const send = process.send?.bind(process);
if (!send) throw new Error('The OCR engine runs as a child process with a message channel.');

/** @type {import('./engineMessages').EngineSetup} */
const setup = JSON.parse(process.env.QUENVO_OCR_SETUP ?? '');

// Without the runtime's memory arena, what a picture needed is given back after it (the
// allocator's settings this process starts with make sure it reaches the system).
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

process.on('message', (/** @type {import('./engineMessages').EngineRequest} */ request) => {
  linesOf(request.image).then(
    (lines) => send({ id: request.id, lines }),
    (error) => send({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
// The backend gone, nothing is left to read for.
process.on('disconnect', () => process.exit(0));
