import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseContents } from '../testing/contents';
import { adminProcess, startOperator, type OperatorFixture } from '../testing/operator';
import { commands, runAdmin } from './cli';

let fixture: OperatorFixture;
let withdrawal: number;
beforeAll(async () => {
  fixture = await startOperator();
  withdrawal = await fixture.withdraw('head', '20');
});
afterAll(() => fixture.close());

describe('help', () => {
  it.each(commands.map((command) => command.name))('%s --help: its usage and options, exit 0', async (name) => {
    const run = await fixture.admin(name, '--help');
    expect(run.code).toBe(0);
    expect(run.out[0]).toMatch(new RegExp(`^usage: npm run admin -- ${name}`));
    expect(run.out.some((line) => line.includes('--by <name>'))).toBe(name !== 'withdrawals');
  });

  it('--help and no command list the commands; no command is a misuse', async () => {
    const help = await fixture.admin('--help');
    expect(help.code).toBe(0);
    for (const command of commands) expect(help.out.some((line) => line.trimStart().startsWith(command.name))).toBe(true);
    const none = await fixture.admin();
    expect(none.code).toBe(2);
    expect(none.err).toEqual(help.out);
  });
});

describe('a misuse of the command line: exit 2, the usage, nothing changed', () => {
  it.each([
    [['refund', '1'], 'Unknown command "refund". Commands: withdrawals, pay, return, import; --help for more.'],
    [['pay'], 'pay: the withdrawal id is missing'],
    [['pay', '1.5'], 'pay: "1.5" is not a withdrawal id'],
    [['pay', '0'], 'pay: "0" is not a withdrawal id'],
    [['pay', '1', '2'], 'pay: unexpected argument "2"'],
    [['pay', '1', '--by'], "pay: Option '--by <value>' argument missing"],
    [['pay', '1', '--by', ''], 'pay: the operator name of --by is empty'],
    [['pay', '1', '--by', '  '], 'pay: the operator name of --by is empty'],
    [['return', '1'], 'return: the reason is missing'],
    [['return', '1', '  '], 'return: the reason is missing'],
    [['withdrawals', '--csv'], "withdrawals: Unknown option '--csv'"],
    [['withdrawals', '--by', 'x'], "withdrawals: Unknown option '--by'"],
    [['import'], 'import: the folder is missing'],
    [['import', '/nowhere/at/all'], 'import: "/nowhere/at/all" is not a folder'],
    [['import', tmpdir(), 'more'], 'import: unexpected argument "more"'],
  ])('%j', async (args, message) => {
    const before = await databaseContents(fixture.db());
    const run = await fixture.admin(...args);
    expect(run.code).toBe(2);
    expect(run.err[0].startsWith(message)).toBe(true);
    expect(await databaseContents(fixture.db())).toBe(before);
  });

  it('a folder without either file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quenvo-empty-'));
    expect((await fixture.admin('import', folder)).err[0]).toBe(`import: "${folder}" holds neither agents.csv nor terminals.csv`);
  });
});

describe('a database that is not there: exit 1', () => {
  const withdrawalsOn = async (env: NodeJS.ProcessEnv) => {
    const err: string[] = [];
    const code = await runAdmin(['withdrawals'], { output: { out: () => {}, err: (line) => err.push(line) }, env });
    return { code, err };
  };

  it('a database file: refused, and not created', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-none-')), 'quenvo.db');
    const { code, err } = await withdrawalsOn({ QUENVO_DB: file });
    expect(code).toBe(1);
    expect(err[0]).toMatch(/^There is no database at /);
    expect(existsSync(file)).toBe(false);
  });

  it('a PostgreSQL server, named as for the server (the URL before the file): refused with the reason, the password hidden', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-none-')), 'quenvo.db');
    const env = { QUENVO_DATABASE_URL: 'postgres://operator:secret@127.0.0.1:1/quenvo', QUENVO_DATABASE_WAIT_SECONDS: '0', QUENVO_DB: file };
    const { code, err } = await withdrawalsOn(env);
    expect(code).toBe(1);
    expect(err.at(-1)).toMatch(/^The database could not be opened: The database postgres:\/\/operator:\*\*\*@127\.0\.0\.1:1\/quenvo could not be reached/);
    expect(err.join('\n')).not.toContain('secret');
    expect(existsSync(file)).toBe(false);
  });
});

it('as processes of their own: exit 0 only on success', async () => {
  const [listed, help, misused, unknown] = await Promise.all([
    adminProcess(fixture.location, ['withdrawals', '--json']),
    adminProcess(fixture.location, ['pay', '--help']),
    adminProcess(fixture.location, ['pay', 'abc']),
    adminProcess(fixture.location, ['return', '999', '不存在']),
  ]);
  expect(JSON.parse(listed.stdout)).toEqual([expect.objectContaining({ id: withdrawal, amount: '20.00' })]);
  expect([listed.code, help.code, misused.code, unknown.code]).toEqual([0, 0, 2, 1]);
  const paid = await adminProcess(fixture.location, ['pay', String(withdrawal)]);
  expect(paid).toEqual({ code: 0, stdout: `Withdrawal ${withdrawal} of 13900000001 张三, 20.00 yuan: 已到账.\n`, stderr: '' });
  expect((await adminProcess(fixture.location, ['pay', String(withdrawal)])).code).toBe(1);
}, 60_000);
