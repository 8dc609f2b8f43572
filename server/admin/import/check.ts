// The checks of an import, line by line against the stored network and the lines before:
// agents (a mobile number no one holds, a name, an ID number that passes the registration's
// check, a parent stored or on an earlier line) and terminals (an SN not stocked, a known
// family, a holder stored or imported who holds a policy of that family).
import { IDCheck } from '../../../rules/idCheck';
import { phoneCheck } from '../../../rules/text';
import { SN_LENGTH } from '../../../contract';
import type { ImportedAgent, ImportedTerminal, NetworkLookups } from '../store';
import type { CsvRow } from './csv';

export const AGENTS_FILE = 'agents.csv';
export const TERMINALS_FILE = 'terminals.csv';
export const AGENT_COLUMNS = ['phone', 'name', 'parentPhone', 'idNumber'] as const;
export const TERMINAL_COLUMNS = ['sn', 'family', 'holderPhone'] as const;

export const FAMILIES: Readonly<Record<string, number>> = { 传统机: 0, 电签机: 1, MPOS: 2 };
const familyNames = Object.keys(FAMILIES);
const snPattern = new RegExp(`^[A-Za-z0-9]{1,${SN_LENGTH}}$`);

export interface Problem {
  file: string;
  line: number;
  reason: string;
}

export interface ImportPlan {
  agents: Omit<ImportedAgent, 'passwdHash'>[];
  terminals: ImportedTerminal[];
}

export interface CheckedImport {
  plan: ImportPlan;
  problems: Problem[];
}

/** The refusal of an agent's line, or his row. */
async function checkAgent(values: Record<string, string>, lookups: NetworkLookups, earlier: ReadonlyMap<string, number>, today: Date): Promise<string | Omit<ImportedAgent, 'passwdHash'>> {
  const { phone, name, parentPhone } = values;
  const idCard = values.idNumber.toUpperCase();
  if (!phoneCheck(phone)) return `malformed phone number "${phone}"`;
  if (await lookups.agentByPhone(phone)) return `phone number ${phone} is already an agent's`;
  const repeated = earlier.get(phone);
  if (repeated !== undefined) return `phone number ${phone} is already on line ${repeated}`;
  if (name === '') return 'the name is empty';
  if (!IDCheck(idCard, today)) return `malformed ID number "${values.idNumber}"`;
  if (!earlier.has(parentPhone) && !(await lookups.agentByPhone(parentPhone))) return `unknown parent "${parentPhone}": neither an agent nor on an earlier line`;
  return { phone, name, idCard, parentPhone };
}

/** The families an agent may hold terminals of: his own templates', or for an imported agent his nearest stored ancestor's. */
async function familiesOf(phone: string, lookups: NetworkLookups, parents: ReadonlyMap<string, string>): Promise<ReadonlySet<number> | undefined> {
  for (let at: string | undefined = phone; at !== undefined; at = parents.get(at)) {
    const stored = await lookups.agentByPhone(at);
    if (stored) return lookups.familiesHeld(stored.id);
  }
  return undefined;
}

/** The agents of the file: `parents` those of good lines, by phone; `listed` every phone on a line. */
interface FileAgents {
  parents: ReadonlyMap<string, string>;
  listed: ReadonlyMap<string, number>;
}

async function checkTerminal(values: Record<string, string>, lookups: NetworkLookups, earlier: ReadonlyMap<string, number>, { parents, listed }: FileAgents): Promise<string | ImportedTerminal> {
  const { sn, family, holderPhone } = values;
  if (!snPattern.test(sn)) return `malformed SN "${sn}": letters and digits, at most ${SN_LENGTH}`;
  if (await lookups.snStocked(sn)) return `SN ${sn} is already stocked`;
  const repeated = earlier.get(sn);
  if (repeated !== undefined) return `SN ${sn} is already on line ${repeated}`;
  const terminalType = FAMILIES[family];
  if (terminalType === undefined) return `unknown family "${family}": one of ${familyNames.join(', ')}`;
  const families = await familiesOf(holderPhone, lookups, parents);
  if (!families && listed.has(holderPhone)) return `holder ${holderPhone} is on a refused line of ${AGENTS_FILE}`;
  if (!families) return `unknown holder "${holderPhone}": neither an agent nor in ${AGENTS_FILE}`;
  if (!families.has(terminalType)) return `holder ${holderPhone} holds no policy for ${family}`;
  return { sn, terminalType, holderPhone };
}

/** Every line checked; the plan holds the good lines, and is stored only when there are no problems. */
export async function checkImport(agentRows: readonly CsvRow[], terminalRows: readonly CsvRow[], lookups: NetworkLookups, today: Date): Promise<CheckedImport> {
  const checked: CheckedImport = { plan: { agents: [], terminals: [] }, problems: [] };
  const phones = new Map<string, number>();
  const parents = new Map<string, string>();
  for (const { line, values } of agentRows) {
    const agent = await checkAgent(values, lookups, phones, today);
    if (typeof agent === 'string') {
      checked.problems.push({ file: AGENTS_FILE, line, reason: agent });
    } else {
      checked.plan.agents.push(agent);
      parents.set(agent.phone, agent.parentPhone);
    }
    if (!phones.has(values.phone)) phones.set(values.phone, line);
  }
  const sns = new Map<string, number>();
  for (const { line, values } of terminalRows) {
    const terminal = await checkTerminal(values, lookups, sns, { parents, listed: phones });
    if (typeof terminal === 'string') checked.problems.push({ file: TERMINALS_FILE, line, reason: terminal });
    else checked.plan.terminals.push(terminal);
    if (!sns.has(values.sn)) sns.set(values.sn, line);
  }
  return checked;
}
