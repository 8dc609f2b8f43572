/*
 * Runs the import command against a freshly started operator fixture and looks at three things:
 * what it prints, its exit code, and what the database holds afterwards. Each test writes
 * agents.csv and terminals.csv into a temporary folder and passes that folder to the command. The
 * refusal tests take the database contents before the run and compare them afterwards, since one
 * bad line must keep the good ones out too. The last test calls the command object directly with a
 * store it has altered, to change the network between the check and the write.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idCheckCharacter } from '../../rules/idCheck';
import { needsRehash } from '../auth/password';
import { databaseContents } from '../testing/contents';
import { branchAgents, call, FIXTURE_PASSWORD } from '../testing/fixture';
import { OPERATOR_NOW, startOperator, type OperatorFixture } from '../testing/operator';
import { importCommand } from './commands/import';
import { AdminStore } from './store';

/**
 * Replaced before each test, so the helpers below read it when they are called and must not run
 * while the tests are being declared.
 */
let fixture: OperatorFixture;
beforeEach(async () => {
  fixture = await startOperator();
});
afterEach(() => fixture.close());

/** A valid ID number of Beijing born on the day given as yyyymmdd. */
const idNumber = (birth: string, sequence = '001') => {
  // Six digits of region, eight of birth date and three of sequence make the 17 characters from
  // which the check character is worked out. The check character therefore fits whatever birth
  // date is passed, and a test can make the date itself the only fault.
  const first17 = `110105${birth}${sequence}`;
  return first17 + idCheckCharacter(first17);
};

const head = branchAgents.head.phone;
const AGENTS_HEADER = 'phone,name,parentPhone,idNumber';
const TERMINALS_HEADER = 'sn,family,holderPhone';
/**
 * The second agent's parent is the first agent, so the order of these lines matters: swapped, the
 * second would name a parent not yet seen. His name holds a comma and is quoted, which keeps the
 * line at four fields.
 */
const goodAgents = [`13700000011,周一,${head},${idNumber('19800101').toLowerCase()}`, `13700000012,"吴,二",13700000011,${idNumber('19851231')}`];
/**
 * One holder from each line of goodAgents and one already stored, so both ways of finding a holder
 * are used. The first two fail the check when goodAgents is not imported with them.
 */
const goodTerminals = ['IMP01,电签机,13700000011', 'IMP02,电签机,13700000012', `IMP03,电签机,${branchAgents.sub.phone}`];

/** A folder with the files given (the text after the header line); a file left out is not there. */
function folderWith(files: { agents?: readonly string[]; terminals?: readonly string[] }): string {
  // The random suffix gives each call a folder of its own, so a file from one test cannot turn up
  // in another.
  const folder = mkdtempSync(join(tmpdir(), 'quenvo-import-'));
  // CRLF with a final line end here, bare LF without one for the terminals below, so both forms
  // pass through the reader. An empty array still counts as given and writes a file with only the
  // header, unlike a key left out.
  if (files.agents) writeFileSync(join(folder, 'agents.csv'), [AGENTS_HEADER, ...files.agents].join('\r\n') + '\r\n');
  if (files.terminals) writeFileSync(join(folder, 'terminals.csv'), [TERMINALS_HEADER, ...files.terminals].join('\n'));
  return folder;
}

/**
 * Throws when no agent has the phone, so a missing import fails here rather than in a later
 * comparison.
 */
const agentOf = (phone: string) => fixture.db().query.selectFrom('agents').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
/**
 * Sorted by period because the result is compared as an array with that of withToday, which sorts
 * the same way.
 */
const newAgentsOf = (agentId: number) =>
  fixture.db().query.selectFrom('branch_agent_stats').select(['period', 'new_agents']).where('agent_id', '=', agentId).orderBy('period').execute();
/** Running totals of new agents with `count` more for today, this month and all time. */
function withToday(rows: readonly { period: string; new_agents: number }[], count: number) {
  // Periods that are not touched below keep their totals, so the comparison also notices a count
  // added to a wrong period.
  const totals = new Map(rows.map((row) => [row.period, row.new_agents]));
  // The month and the day are those of the fixture's clock, 2025-06-15. A period without a row
  // starts from 0, so withToday([], 1) gives three rows of 1.
  for (const period of ['', '2025-06', '2025-06-15']) totals.set(period, (totals.get(period) ?? 0) + count);
  return [...totals].sort(([a], [b]) => (a < b ? -1 : 1)).map(([period, new_agents]) => ({ period, new_agents }));
}
/**
 * The row id, the owner and the update time are dropped because they belong to the single copy;
 * what is left must be equal between a parent and a child who took over his templates.
 */
const templatesOf = async (agentId: number) =>
  (await fixture.db().query.selectFrom('policy_records').selectAll().where('agent_id', '=', agentId).orderBy('policy_id').execute())
    .map(({ id: _id, agent_id: _agent, updated_at: _at, ...values }) => values);

describe('an import of a good folder', () => {
  it('stores the agents under their parents and the terminals with their holders, as a registration would leave the network', async () => {
    // Read before the import, because the expected totals are these plus the two new agents.
    const headTotals = await newAgentsOf(branchAgents.head.id);
    const run = await fixture.admin('import', folderWith({ agents: goodAgents, terminals: goodTerminals }), '--by', '运营');
    expect(run.code).toBe(0);
    expect(run.out[0]).toBe('2 agents and 3 terminals added.');

    const first = await agentOf('13700000011');
    expect(first).toMatchObject({ parent_id: branchAgents.head.id, channel_id: '49', name: '周一', short_name: '周一', id_card: idNumber('19800101'), contact_phone: '13700000011', settlement_account: null, amt_status: 0, created_at: '2025-06-15 12:00:00' });
    // Worked out from the row's own id: id 10012 gives QV100012.
    expect(first.agent_no).toBe(`QV${100000 + first.id - 10000}`);
    const second = await agentOf('13700000012');
    // The parent id is that of a row created in the same import, so the phone in the file has to
    // be resolved after the first agent is stored.
    expect(second).toMatchObject({ parent_id: first.id, name: '吴,二' });
    const account = fixture.db().query.selectFrom('accounts').select(['balance_cents', 'reward_cents']).where('agent_id', '=', second.id);
    // An account row must exist with both amounts at zero; an agent without one would give
    // undefined here.
    expect(await account.executeTakeFirst()).toEqual({ balance_cents: 0, reward_cents: 0 });

    // No password anyone knows: a full-cost hash of a random secret, as a registration stores.
    expect(needsRehash(first.passwd_hash)).toBe(false);
    // Each agent gets a hash of his own; one hash shared by the whole import would fail here.
    expect(first.passwd_hash).not.toBe(second.passwd_hash);
    // The other agents' fixture password must not open the new account; a code other than 0 is a
    // refusal.
    expect((await call(fixture.app, '/app/auth/login', { phone: '13700000011', passwd: FIXTURE_PASSWORD, channelId: '49' })).code).not.toBe(0);

    // Templates start as the parent's, down the file.
    const headTemplates = await templatesOf(branchAgents.head.id);
    // Without this check the two comparisons below would also pass if nobody had any templates.
    expect(headTemplates.length).toBeGreaterThan(0);
    expect(await templatesOf(first.id)).toEqual(headTemplates);
    // The second agent's parent is the first, so he can match the head only if the first had his
    // templates before they were copied on.
    expect(await templatesOf(second.id)).toEqual(headTemplates);

    // 新增代理: two more in the head's branch for the day, the month and all time; one in 周一's.
    expect(await newAgentsOf(branchAgents.head.id)).toEqual(withToday(headTotals, 2));
    // The first agent had no totals before, hence the empty start. Only the second agent is below
    // him, while the head above counts both.
    expect(await newAgentsOf(first.id)).toEqual(withToday([], 1));

    // The prefix leaves out the terminals the fixture already has, and the order by SN fixes the
    // positions for the comparison.
    const terminals = fixture.db().query
      .selectFrom('terminals')
      .select(['sn', 'terminal_type', 'policy_id', 'agent_id', 'merchant_id', 'stocked_at'])
      .where('sn', 'like', 'IMP%')
      .orderBy('sn');
    // Type 1 is what FAMILIES gives for 电签机. The time is the fixture clock's, the same for the
    // three rows, and no merchant is bound yet.
    expect(await terminals.execute()).toEqual([
      { sn: 'IMP01', terminal_type: 1, policy_id: 1, agent_id: first.id, merchant_id: null, stocked_at: '2025-06-15 12:00:00' },
      { sn: 'IMP02', terminal_type: 1, policy_id: 1, agent_id: second.id, merchant_id: null, stocked_at: '2025-06-15 12:00:00' },
      { sn: 'IMP03', terminal_type: 1, policy_id: 1, agent_id: branchAgents.sub.id, merchant_id: null, stocked_at: '2025-06-15 12:00:00' },
    ]);
    const audit = fixture.db().query.selectFrom('operator_actions').select(['action', 'table_name', 'detail', 'operator']).orderBy('id');
    // One entry per stored row with its phone or SN as detail, agents before terminals and in file
    // order. The comparison covers the whole table, so an extra entry would fail as well.
    expect(await audit.execute()).toEqual([
      ...['13700000011', '13700000012'].map((detail) => ({ action: 'import', table_name: 'agents', detail, operator: '运营' })),
      ...['IMP01', 'IMP02', 'IMP03'].map((detail) => ({ action: 'import', table_name: 'terminals', detail, operator: '运营' })),
    ]);
  });

  it('shows in the screens: the head\'s sub-agents (代理管理) and the terminals of the holders (机具管理)', async () => {
    expect((await fixture.admin('import', folderWith({ agents: goodAgents, terminals: goodTerminals }))).code).toBe(0);
    const subs = await fixture.ask<{ rows: { agentPhone: string; agentName: string }[] }>('head', '/app/agent/subAgentList', { pageNum: 1, pageSize: 50 });
    // The head has other sub-agents, so this only asks that the new one is among them.
    expect(subs.rows.map((row) => row.agentPhone)).toContain('13700000011');
    const ofFirst = await fixture.ask<{ rows: { sn: string; bindStatusStr: string }[] }>('head', '/app/agent/terminalListByPhone', { pageNum: 1, pageSize: 50, phone: '13700000011' });
    // Exact this time: the first agent was created by this import and holds nothing but IMP01.
    expect(ofFirst.rows.map((row) => row.sn)).toEqual(['IMP01']);
    const own = await fixture.ask<{ rows: { sn: string }[] }>('sub', '/app/agent/terminalList', { pageNum: 1, pageSize: 50 });
    expect(own.rows.map((row) => row.sn)).toContain('IMP03');
  });

  // The file that is not there counts as zero rows and is no error. Both lines name the head, who
  // is already stored, so neither needs the other file.
  it('takes a folder with only one of the files', async () => {
    expect((await fixture.admin('import', folderWith({ terminals: [`IMP09,电签机,${head}`] }))).out[0]).toBe('0 agents and 1 terminals added.');
    expect((await fixture.admin('import', folderWith({ agents: [`13700000019,郑九,${head},${idNumber('19900909')}`] }))).out[0]).toBe('1 agents and 0 terminals added.');
  });
});

describe('a dry run', () => {
  it('reports what would be added and stores nothing', async () => {
    const before = await databaseContents(fixture.db());
    const run = await fixture.admin('import', folderWith({ agents: goodAgents, terminals: goodTerminals }), '--dry-run');
    // The full result is compared, so a stray line on either stream fails. The second agent is
    // shown under a parent who is not stored yet, which means the preview comes from the checked
    // plan and not from the database.
    expect(run).toEqual({
      code: 0,
      out: [
        '2 agents and 3 terminals would be added; nothing stored (dry run).',
        `  agent 13700000011 周一, under ${head}`,
        '  agent 13700000012 吴,二, under 13700000011',
        '  terminal IMP01 电签机, held by 13700000011',
        '  terminal IMP02 电签机, held by 13700000012',
        `  terminal IMP03 电签机, held by ${branchAgents.sub.phone}`,
      ],
      err: [],
    });
    // The contents are compared as one text, so a change to an existing row shows as well as a new
    // one.
    expect(await databaseContents(fixture.db())).toBe(before);
  });

  it('of a bad folder refuses as the import does', async () => {
    const run = await fixture.admin('import', folderWith({ agents: [`13700000011,周一,13799999999,${idNumber('19800101')}`] }), '--dry-run');
    expect(run.code).toBe(1);
    expect(run.err).toEqual(['Nothing imported:', '  agents.csv line 2: unknown parent "13799999999": neither an agent nor on an earlier line']);
  });
});

describe('a folder with a bad line', () => {
  const good = goodAgents[0];
  it.each<[string, { agents?: string[]; terminals?: string[] }, string]>([
    ['an unknown parent', { agents: [good, `13700000012,吴二,13799999999,${idNumber('19851231')}`] }, 'agents.csv line 3: unknown parent "13799999999": neither an agent nor on an earlier line'],
    ['a parent only on a later line', { agents: [`13700000012,吴二,13700000011,${idNumber('19851231')}`, good] }, 'agents.csv line 2: unknown parent "13700000011": neither an agent nor on an earlier line'],
    ['a phone an agent holds', { agents: [good, `${branchAgents.sub.phone},吴二,${head},${idNumber('19851231')}`] }, `agents.csv line 3: phone number ${branchAgents.sub.phone} is already an agent's`],
    ['a phone twice in the file', { agents: [good, `13700000011,吴二,${head},${idNumber('19851231')}`] }, 'agents.csv line 3: phone number 13700000011 is already on line 2'],
    ['a malformed phone', { agents: [`1370000001,周一,${head},${idNumber('19800101')}`] }, 'agents.csv line 2: malformed phone number "1370000001"'],
    ['a wrong check character', { agents: [`13700000011,周一,${head},${idNumber('19800101').slice(0, 17)}${idNumber('19800101').endsWith('0') ? '1' : '0'}`] }, `agents.csv line 2: malformed ID number "${idNumber('19800101').slice(0, 17)}${idNumber('19800101').endsWith('0') ? '1' : '0'}"`],
    ['a birth date after today', { agents: [`13700000011,周一,${head},${idNumber('20250616')}`] }, `agents.csv line 2: malformed ID number "${idNumber('20250616')}"`],
    ['an empty name', { agents: [`13700000011, ,${head},${idNumber('19800101')}`] }, 'agents.csv line 2: the name is empty'],
    ['a line with a field too few', { agents: [`13700000011,周一,${head}`] }, 'agents.csv line 2: 3 fields where the header names 4'],
    ['an SN already stocked', { terminals: [`H01,电签机,${head}`] }, 'terminals.csv line 2: SN H01 is already stocked'],
    ['an SN twice in the file', { terminals: [`IMP01,电签机,${head}`, `IMP01,电签机,${head}`] }, 'terminals.csv line 3: SN IMP01 is already on line 2'],
    ['a malformed SN', { terminals: [`IMP 01,电签机,${head}`] }, 'terminals.csv line 2: malformed SN "IMP 01": letters and digits, at most 32'],
    ['an unknown family', { terminals: [`IMP01,电签,${head}`] }, 'terminals.csv line 2: unknown family "电签": one of 传统机, 电签机, MPOS'],
    ['an unknown holder', { terminals: ['IMP01,电签机,13799999999'] }, 'terminals.csv line 2: unknown holder "13799999999": neither an agent nor in agents.csv'],
    ['a holder without a policy of the family', { terminals: [`IMP01,MPOS,${head}`] }, `terminals.csv line 2: holder ${head} holds no policy for MPOS`],
  ])('%s: refused naming file, line and reason, nothing stored', async (_, files, problem) => {
    const before = await databaseContents(fixture.db());
    // A case that lists only terminals gets the good agents beside them, so the comparison below
    // also proves that a bad terminal line keeps valid agents from being stored. A case with only
    // agents gets a terminals file of just the header.
    const run = await fixture.admin('import', folderWith({ agents: files.agents ?? goodAgents, terminals: files.terminals ?? [] }));
    expect(run).toEqual({ code: 1, out: [], err: ['Nothing imported:', `  ${problem}`] });
    expect(await databaseContents(fixture.db())).toBe(before);
  });

  // The check goes on after a refused line: agents first, then terminals, each in line order. The
  // first terminal's holder is on a good line, so its family is the only complaint about it.
  it('names every bad line of both files', async () => {
    const run = await fixture.admin('import', folderWith({ agents: [good, `13700000012,吴二,13799999999,${idNumber('19851231')}`], terminals: ['IMP01,电签,13700000011', `H01,电签机,${head}`] }));
    expect(run.err).toEqual([
      'Nothing imported:',
      '  agents.csv line 3: unknown parent "13799999999": neither an agent nor on an earlier line',
      '  terminals.csv line 2: unknown family "电签": one of 传统机, 电签机, MPOS',
      '  terminals.csv line 3: SN H01 is already stocked',
    ]);
  });

  it('a bad header: refused, nothing stored', async () => {
    const folder = folderWith({ terminals: [`IMP01,电签机,${head}`] });
    writeFileSync(join(folder, 'agents.csv'), `phone,name,parent,idNumber\n${good}\n`);
    const before = await databaseContents(fixture.db());
    expect((await fixture.admin('import', folder)).err).toEqual(['Nothing imported:', '  agents.csv line 1: the header must name the columns phone,name,parentPhone,idNumber']);
    expect(await databaseContents(fixture.db())).toBe(before);
  });
});

// The command's own check passes here, since the number is still free when it reads the network.
// Only a second check made together with the write can notice the change.
it('an agent phone taken between the check and the write: refused under the write lock, nothing stored', async () => {
  const folder = folderWith({ agents: goodAgents, terminals: goodTerminals });
  // Opened directly instead of going through fixture.admin, because the test has to replace a
  // method on the very store the command uses.
  const store = (await AdminStore.open(fixture.location))!;
  // Bound to the store, as the method is called below without it and would otherwise lose its
  // this.
  const importNetwork = store.importNetwork.bind(store);
  let snapshot = '';
  // While the hashes are made, another registration takes the second agent's number.
  store.importNetwork = async (...args) => {
    // An existing agent is given the number; for the check this is the same as a new agent who
    // holds it.
    await fixture.db().query.updateTable('agents').set({ phone: '13700000012' }).where('id', '=', branchAgents.namesake.id).execute();
    // Taken after the test's own change, so that the comparison at the end shows only what the
    // import did.
    snapshot = await databaseContents(fixture.db());
    return importNetwork(...args);
  };
  const err: string[] = [];
  const output = { out: () => {}, err: (line: string) => err.push(line) };
  // Calling run directly skips the command line's parsing, so values, positionals, operator and
  // clock are supplied by hand.
  const code = await importCommand.run({ values: {}, positionals: [folder] }, { store, output, operator: '运营', now: () => OPERATOR_NOW });
  // Closed before the expectations, so a failing one does not leave the store open.
  await store.close();
  expect(code).toBe(1);
  expect(err).toEqual(['Nothing imported, the network changed meanwhile:', "  agents.csv line 3: phone number 13700000012 is already an agent's"]);
  // The first agent's number was still free, yet he is not stored either: the write takes the
  // whole plan or nothing.
  expect(await databaseContents(fixture.db())).toBe(snapshot);
});
