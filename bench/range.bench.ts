// Range selection of the batch transfer: the chosen SNs recomputed on loss of focus, in the
// model as the host runs it (reactive, over the scripted host), for 2,000 and 20,000 unbound
// SNs. Goals: cost grows linearly (20,000 at most 12 times 2,000) and 20,000 fit in one
// frame (16 ms). Prints the medians and what falls short, without failing.
import { ScriptedHost } from '../host/testing';
import AgentBatchHuaboModel from '../pages/agentBatchHuabo/model';
import { buildModel } from '../testing';

const runs = 41;
const frameMs = 16;
const ratioGoal = 12;

/** SNs of two lengths, interleaved as a backend might send them. */
function unboundSns(count: number): string[] {
  return Array.from({ length: count }, (_, index) => (index % 2 === 0 ? 'SN' + String(index).padStart(8, '0') : String(7000000000 + index)));
}

function model(count: number): AgentBatchHuaboModel {
  const vm = buildModel(AgentBatchHuaboModel, new ScriptedHost());
  vm.mySNList = unboundSns(count);
  return vm;
}

/** Median milliseconds of one selection, bounds typed with blanks around them. */
function measure(count: number): { ms: number; chosen: number } {
  const vm = model(count);
  const times: number[] = [];
  for (let run = 0; run < runs + 5; run += 1) {
    // Text order: the numbers from 7000000100 up, then the "SN" ones up to the middle.
    vm.startSN = ' 7000000100 ';
    vm.endSN = ' SN' + String(count / 2).padStart(8, '0') + ' ';
    const start = performance.now();
    vm.getHuaboSN();
    // The first runs warm the engine up.
    if (run >= 5) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], chosen: vm.snList.length };
}

const small = measure(2_000);
const large = measure(20_000);
const ratio = large.ms / small.ms;
console.log(`range selection: median of ${runs} runs, reactive model`);
console.log(`   2,000 SNs: ${small.ms.toFixed(3)} ms, ${small.chosen} chosen`);
console.log(`  20,000 SNs: ${large.ms.toFixed(3)} ms, ${large.chosen} chosen`);
console.log(`  ratio 20,000 / 2,000: ${ratio.toFixed(1)}`);
if (ratio > ratioGoal) console.log(`  short of goal: ratio ${ratio.toFixed(1)} > ${ratioGoal}`);
if (large.ms > frameMs) console.log(`  short of goal: 20,000 SNs take ${large.ms.toFixed(1)} ms > ${frameMs} ms`);
