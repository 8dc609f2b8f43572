// `import <folder> [--dry-run]`: agents and terminals from agents.csv and terminals.csv, all or
// nothing. Every line is checked before anything is stored, and again under the write lock.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createDecoyHash } from '../../auth/password';
import { timeText } from '../../time';
import type { Command, CommandContext, ExitCode } from '../command';
import { AGENT_COLUMNS, AGENTS_FILE, checkImport, FAMILIES, TERMINAL_COLUMNS, TERMINALS_FILE, type ImportPlan, type Problem } from '../import/check';
import { readCsv, type CsvRow } from '../import/csv';
import type { NetworkLookups } from '../store';

interface Folder {
  agents: CsvRow[];
  terminals: CsvRow[];
  problems: Problem[];
}

/** The rows of both files; a missing file has none. */
function readFolder(folder: string): Folder {
  const read: Folder = { agents: [], terminals: [], problems: [] };
  for (const [file, columns, into] of [[AGENTS_FILE, AGENT_COLUMNS, read.agents], [TERMINALS_FILE, TERMINAL_COLUMNS, read.terminals]] as const) {
    const path = join(folder, file);
    if (!existsSync(path)) continue;
    const table = readCsv(readFileSync(path), columns);
    into.push(...table.rows);
    read.problems.push(...table.problems.map((problem) => ({ file, ...problem })));
  }
  return read;
}

/** The folder as the operator typed it: npm runs the command in the project's root, and names the folder it was typed in as INIT_CWD. */
const folderOf = (given: string) => resolve(process.env.INIT_CWD ?? '', given);

const familyName = (terminalType: number) => Object.keys(FAMILIES).find((name) => FAMILIES[name] === terminalType);

function report(plan: ImportPlan, verb: string, { output }: CommandContext): void {
  output.out(`${plan.agents.length} agents and ${plan.terminals.length} terminals ${verb}.`);
  for (const agent of plan.agents) output.out(`  agent ${agent.phone} ${agent.name}, under ${agent.parentPhone}`);
  for (const terminal of plan.terminals) output.out(`  terminal ${terminal.sn} ${familyName(terminal.terminalType)}, held by ${terminal.holderPhone}`);
}

function refuse(problems: readonly Problem[], { output }: CommandContext): ExitCode {
  output.err('Nothing imported:');
  for (const { file, line, reason } of problems) output.err(`  ${file} line ${line}: ${reason}`);
  return 1;
}

export const importCommand: Command = {
  name: 'import',
  usage: '<folder> [--dry-run]',
  summary: 'bring in agents and terminals from agents.csv and terminals.csv in a folder',
  help: [
    `${AGENTS_FILE}:    ${AGENT_COLUMNS.join(',')}   (the parent an agent already, or on an earlier line)`,
    `${TERMINALS_FILE}: ${TERMINAL_COLUMNS.join(',')}   (family ${Object.keys(FAMILIES).join(', ')}; the holder an agent or in ${AGENTS_FILE})`,
    'UTF-8 text with a header line; either file may be left out. All or nothing: any bad line refuses',
    'the whole import, naming the file, line and reason. Imported agents have no password anyone',
    'knows (they set it with 忘记密码？), and templates copied from their parent\'s; a terminal takes',
    'its holder\'s first policy of its family.',
    '  --dry-run  check everything and print what would be added; store nothing',
  ],
  options: { 'dry-run': { type: 'boolean' } },
  changes: true,
  misuse({ positionals }) {
    const [given, extra] = positionals;
    if (given === undefined) return 'the folder is missing';
    if (extra !== undefined) return `unexpected argument "${extra}"`;
    const folder = folderOf(given);
    if (!existsSync(folder) || !statSync(folder).isDirectory()) return `"${given}" is not a folder`;
    if (!existsSync(join(folder, AGENTS_FILE)) && !existsSync(join(folder, TERMINALS_FILE))) return `"${given}" holds neither ${AGENTS_FILE} nor ${TERMINALS_FILE}`;
    return undefined;
  },
  async run({ values, positionals }, context) {
    const { store, now, operator } = context;
    const folder = readFolder(folderOf(positionals[0]));
    const check = (lookups = store.lookups()) => checkImport(folder.agents, folder.terminals, lookups, now());
    const first = await check();
    const problems = [...folder.problems, ...first.problems];
    if (problems.length > 0) return refuse(problems, context);
    if (values['dry-run']) {
      report(first.plan, 'would be added; nothing stored (dry run)', context);
      return 0;
    }
    // The hashes are made before the transaction, so that it holds the write lock only for the writes.
    const hashes = await Promise.all(first.plan.agents.map(() => createDecoyHash()));
    const batch = { agents: first.plan.agents.map((agent, index) => ({ ...agent, passwdHash: hashes[index] })), terminals: first.plan.terminals };
    const recheck = async (lookups: NetworkLookups) => (await check(lookups)).problems.map(({ file, line, reason }) => `${file} line ${line}: ${reason}`);
    const stored = await store.importNetwork(batch, recheck, operator, timeText(now()));
    if (!stored.stored) {
      context.output.err('Nothing imported, the network changed meanwhile:');
      for (const problem of stored.problems) context.output.err(`  ${problem}`);
      return 1;
    }
    report(first.plan, 'added', context);
    return 0;
  },
};
