// Recognition of one ID portrait photo 1280 px wide by the backend's OCR engine, beside the
// time sharp takes to decode the same photo, so that the ratio shows what the model costs;
// and the memory of the backend (the demo network loaded) with the engine loaded and used.
// Goals: median recognition at most 1 s, peak memory at most 700 MB. Prints the figures and
// what falls short, without failing.
import { buildApp } from '../server/app';
import { checkImage } from '../server/areas/documents/uploads';
import { DocumentRecognizer } from '../server/areas/documents/recognition/recognize';
import { SAMPLE_ID_NUMBER, idPortraitPhoto } from '../server/areas/documents/recognition/samplePictures';
import sharp from 'sharp';

const runs = 11;
const warmups = 2;
const medianGoalMs = 1000;
const memoryGoalMb = 700;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => bytes / 1024 / 1024;

const app = await buildApp({ db: ':memory:' });
const recognizer = new DocumentRecognizer(Date.now);
try {
  const photo = await checkImage(await idPortraitPhoto(1280));
  const rssBefore = mb(process.memoryUsage().rss);

  const decodeTimes: number[] = [];
  for (let run = 0; run < runs + warmups; run++) {
    const start = performance.now();
    await sharp(photo.bytes).raw().toBuffer();
    if (run >= warmups) decodeTimes.push(performance.now() - start);
  }

  const loadStart = performance.now();
  const first = await recognizer.read('2', photo);
  const firstMs = performance.now() - loadStart;
  if (first.reading.fileType !== '2' || first.reading.frontResult?.idnumber !== SAMPLE_ID_NUMBER) {
    throw new Error(`The photo was misread: ${JSON.stringify(first.outcome)}`);
  }
  const readTimes: number[] = [];
  for (let run = 0; run < runs + warmups - 1; run++) {
    const start = performance.now();
    await recognizer.read('2', photo);
    if (run >= warmups - 1) readTimes.push(performance.now() - start);
  }

  const decodeMs = median(decodeTimes);
  const readMs = median(readTimes);
  const peakMb = process.resourceUsage().maxRSS / 1024;
  console.log(`recognition: ID portrait photo ${photo.width}x${photo.height} JPEG, median of ${runs}`);
  console.log(`  decode (sharp, to raw pixels): ${decodeMs.toFixed(1)} ms`);
  console.log(`  recognition: ${readMs.toFixed(0)} ms (first, loading the engine: ${firstMs.toFixed(0)} ms)`);
  console.log(`  ratio recognition / decode: ${(readMs / decodeMs).toFixed(0)}`);
  console.log(`  backend memory: ${rssBefore.toFixed(0)} MB before the engine, ${mb(process.memoryUsage().rss).toFixed(0)} MB after, peak ${peakMb.toFixed(0)} MB`);
  if (readMs > medianGoalMs) console.log(`  short of goal: median ${readMs.toFixed(0)} ms > ${medianGoalMs} ms`);
  if (peakMb > memoryGoalMb) console.log(`  short of goal: peak memory ${peakMb.toFixed(0)} MB > ${memoryGoalMb} MB`);
} finally {
  await recognizer.close();
  await app.close();
}
