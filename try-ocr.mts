/*
 * Measures the cost of running OCR in this process: resident memory around engine creation, the
 * time of four detections on one generated JPEG, and the longest event-loop stall.
 */
import sharp from 'sharp';
import Ocr from '@gutenye/ocr-node';
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="808">
<rect width="1280" height="808" fill="#f3efe6"/>
<g font-family="Noto Sans CJK SC" font-size="44" fill="#222">
<text x="80" y="140">姓名  张三丰</text>
<text x="80" y="680">公民身份号码  110108199003074518</text>
</g></svg>`;
const png = await sharp(Buffer.from(svg)).jpeg({quality: 85}).toBuffer();
/**
 * Parsing throws without an argument, so pass at least {}; its keys override the thread counts
 * below.
 */
const opts = JSON.parse(process.argv[2]);
console.log('rss before', (process.memoryUsage().rss/1e6).toFixed(0));
const ocr = await Ocr.create({ onnxOptions: { intraOpNumThreads: 2, interOpNumThreads: 1, ...opts } });
console.log('rss created', (process.memoryUsage().rss/1e6).toFixed(0));
let lag = 0; let last = performance.now();
/**
 * Ticks are due every 5 ms, so a gap of 45 records a stall of 40.
 */
const timer = setInterval(() => { const n = performance.now(); lag = Math.max(lag, n - last - 5); last = n; }, 5);
for (let i=0;i<4;i++){
const t2 = performance.now();
await ocr.detect(png as unknown as string);
console.log('detect', (performance.now()-t2).toFixed(0), 'rss', (process.memoryUsage().rss/1e6).toFixed(0), 'heap', (process.memoryUsage().heapUsed/1e6).toFixed(0));
}
clearInterval(timer); console.log('max event-loop stall ms', lag.toFixed(0));
