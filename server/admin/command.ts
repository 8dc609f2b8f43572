// The shape of an operator command: its help and options, and what it does with the store.
import type { ParseArgsConfig } from 'node:util';
import type { AdminStore } from './store';

/** Where a command writes: results to `out`, refusals and problems to `err`. */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export interface CommandContext {
  store: AdminStore;
  output: Output;
  /** The operator's name recorded with every change. */
  operator: string;
  now: () => Date;
}

export type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

export interface Parsed {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

export const EXIT = { done: 0, refused: 1, usage: 2 } as const;
export type ExitCode = (typeof EXIT)[keyof typeof EXIT];

export interface Command {
  name: string;
  /** The arguments after the name, as the help shows them: "<id> <reason>". */
  usage: string;
  summary: string;
  /** Lines of the command's own help, after its usage. */
  help: readonly string[];
  options: OptionsConfig;
  /** Whether the command changes anything, and so takes `--by`. */
  changes: boolean;
  /** A usage problem of the arguments, checked before the database is opened. */
  misuse(parsed: Parsed): string | undefined;
  run(parsed: Parsed, context: CommandContext): Promise<ExitCode>;
}
