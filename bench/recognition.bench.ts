// Recognition of one ID portrait photo 1280 px wide by the backend's OCR engine, beside the
// time sharp takes to decode the same photo, so that the ratio shows what the model costs;
// and the memory of the backend (the demo network loaded) with the engine loaded and used:
// the peak resident size of the backend's process since it was built, plus that of the
// engine's process (the two peaks added, so never less than their peak together). Linux
// keeps those peaks in /proc. Seeding's own peak (the demo password hashes, before any
// picture) is printed apart.
// Goals: median recognition at most 1 s, peak memory at most 700 MB. Prints the figures and
// what falls short, without failing.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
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

/** The peak resident size of a process, in MB. */
function peakOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((entry) => entry.startsWith('VmHWM:'));
  if (!line) throw new Error(`No peak memory for process ${pid}`);
  return Number.parseInt(line.slice('VmHWM:'.length), 10) / 1024;
}

/** The engine's processes among those this one started, from every thread's list of children. */
function engineProcesses(): number[] {
  const tasks = readdirSync(`/proc/${process.pid}/task`);
  const children = tasks.flatMap((task) => readFileSync(`/proc/${process.pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
  return children.filter((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('engineProcess.mjs'));
}

const app = await buildApp({ db: ':memory:' });
const seedingPeakMb = peakOf(process.pid);
// From here the backend's peak counts again from its present size.
writeFileSync(`/proc/${process.pid}/clear_refs`, '5');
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
  const engines = engineProcesses();
  if (engines.length !== 1) throw new Error(`Expected the engine's one process, found ${engines.length}`);
  const backendPeakMb = peakOf(process.pid);
  const enginePeakMb = peakOf(engines[0]);
  const peakMb = backendPeakMb + enginePeakMb;
  console.log(`recognition: ID portrait photo ${photo.width}x${photo.height} JPEG, median of ${runs}`);
  console.log(`  decode (sharp, to raw pixels): ${decodeMs.toFixed(1)} ms`);
  console.log(`  recognition: ${readMs.toFixed(0)} ms (first, loading the engine: ${firstMs.toFixed(0)} ms)`);
  console.log(`  ratio recognition / decode: ${(readMs / decodeMs).toFixed(0)}`);
  console.log(`  backend memory: ${rssBefore.toFixed(0)} MB before the engine, ${mb(process.memoryUsage().rss).toFixed(0)} MB after (seeding peaked at ${seedingPeakMb.toFixed(0)} MB)`);
  console.log(`  peak with the engine: ${peakMb.toFixed(0)} MB (backend ${backendPeakMb.toFixed(0)} MB + engine ${enginePeakMb.toFixed(0)} MB)`);
  if (readMs > medianGoalMs) console.log(`  short of goal: median ${readMs.toFixed(0)} ms > ${medianGoalMs} ms`);
  if (peakMb > memoryGoalMb) console.log(`  short of goal: peak memory ${peakMb.toFixed(0)} MB > ${memoryGoalMb} MB`);
} finally {
  await recognizer.close();
  await app.close();
}
