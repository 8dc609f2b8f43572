// The operator command line: `npm run admin -- <command> [arguments] [--by <name>]`. Reads the
// arguments with util.parseArgs, opens the server's database (where the server's settings
// name it: QUENVO_DATABASE_URL, or the file of QUENVO_DB) and runs the command.
// Exit code 0 on success, 1 when the command was refused, 2 for a misuse of the command line.
import { userInfo } from 'node:os';
import { parseArgs } from 'node:util';
import { settingsFromEnv } from '../settings';
import { EXIT, type Command, type ExitCode, type OptionsConfig, type Output, type Parsed } from './command';
import { importCommand } from './commands/import';
import { payCommand } from './commands/pay';
import { returnCommand } from './commands/return';
import { withdrawalsCommand } from './commands/withdrawals';
import { AdminStore } from './store';

export const commands: readonly Command[] = [withdrawalsCommand, payCommand, returnCommand, importCommand];

export interface AdminOptions {
  output: Output;
  env?: NodeJS.ProcessEnv;
  now?: () => Date;
}

/** The name of the system user, recorded when no `--by` is given. */
function systemUser(env: NodeJS.ProcessEnv): string {
  try {
    return userInfo().username;
  } catch {
    return env.USER || env.USERNAME || 'unknown';
  }
}

function overview(): string[] {
  const width = Math.max(...commands.map((command) => command.name.length));
  return [
    'usage: npm run admin -- <command> [arguments]',
    '',
    ...commands.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`),
    '',
    'Run a command with --help for its own help. The database is the server\'s: QUENVO_DATABASE_URL, or the file of QUENVO_DB (data/quenvo.db).',
    'A command that changes anything records it with the operator\'s name: --by <name>, the system user when left out.',
  ];
}

function helpOf(command: Command): string[] {
  return [
    `usage: npm run admin -- ${command.name} ${command.usage}${command.changes ? ' [--by <name>]' : ''}`,
    '',
    `${command.summary[0].toUpperCase()}${command.summary.slice(1)}.`,
    ...command.help,
    ...(command.changes ? ['  --by <name>  the operator recorded with the change; the system user when left out'] : []),
  ];
}

function parsed(command: Command, args: string[]): Parsed | string {
  const options: OptionsConfig = { ...command.options, help: { type: 'boolean', short: 'h' }, ...(command.changes ? { by: { type: 'string' } } : {}) };
  try {
    const { values, positionals } = parseArgs({ args, options, allowPositionals: true, strict: true });
    // No option is declared `multiple`, so no value is a list.
    return { values: values as Parsed['values'], positionals };
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** What is wrong with the command's arguments, if anything: a parse error is given as its message. */
function misuseOf(command: Command, given: Parsed | string): string | undefined {
  if (typeof given === 'string') return given;
  const { by } = given.values;
  if (typeof by === 'string' && by.trim() === '') return 'the operator name of --by is empty';
  return command.misuse(given);
}

/** The server's database as its settings name it, waiting for a PostgreSQL server as a start does; undefined, said why, when it cannot be opened. */
async function openStore(env: NodeJS.ProcessEnv, output: Output): Promise<AdminStore | undefined> {
  try {
    const settings = settingsFromEnv(env);
    const store = await AdminStore.open(settings.db, { waitMs: settings.databaseWaitSeconds * 1000, onWait: (message) => output.err(message) });
    if (!store) output.err(`There is no database at ${settings.db}: set QUENVO_DB to the server's database file (npm start creates it), or QUENVO_DATABASE_URL.`);
    return store;
  } catch (error) {
    output.err(`The database could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Runs one command line (the arguments after `npm run admin --`) and gives its exit code. */
export async function runAdmin(args: string[], { output, env = process.env, now = () => new Date() }: AdminOptions): Promise<ExitCode> {
  const [name, ...rest] = args;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    for (const line of overview()) (name === undefined ? output.err : output.out)(line);
    return name === undefined ? EXIT.usage : EXIT.done;
  }
  const command = commands.find((each) => each.name === name);
  if (!command) {
    output.err(`Unknown command "${name}". Commands: ${commands.map((each) => each.name).join(', ')}; --help for more.`);
    return EXIT.usage;
  }
  const given = parsed(command, rest);
  if (typeof given !== 'string' && given.values.help) {
    for (const line of helpOf(command)) output.out(line);
    return EXIT.done;
  }
  const misuse = misuseOf(command, given);
  if (typeof given === 'string' || misuse !== undefined) {
    output.err(`${name}: ${misuse}`);
    output.err(`usage: npm run admin -- ${command.name} ${command.usage} (--help for more)`);
    return EXIT.usage;
  }
  const store = await openStore(env, output);
  if (!store) return EXIT.refused;
  try {
    const by = given.values.by;
    const operator = typeof by === 'string' ? by.trim() : systemUser(env);
    return await command.run(given, { store, output, operator, now });
  } finally {
    await store.close();
  }
}
