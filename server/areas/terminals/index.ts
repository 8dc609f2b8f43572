// The signed-in agent's terminals and his sub-agents': the lists, the lookup of a recipient
// in his branch, the transfer of his unbound terminals down the branch and the recall of a
// sub-agent's unbound terminals back to him.
import type { FastifyPluginAsync } from 'fastify';
import {
  getAgentInfoByPhone,
  getNobindSnList,
  huabo,
  MAX_MOVED,
  SN_LENGTH,
  terminalList,
  terminalListByPhone,
  zhaohui,
} from '../../../contract';
import type { AreaOptions } from '../../backend';
import { fail, post } from '../../http/envelope';
import type { MoveWords } from './moveRefusal';
import { Branch, TerminalLists, TerminalMoves, type BranchAgent } from './queries';

/** Room for the most SNs of the longest length, quoted and separated, and the rest. */
const MOVE_BODY_LIMIT = MAX_MOVED * (SN_LENGTH + 3) + 1024;

const NOT_BELOW = '该代理不是您的下级代理';

export const terminalsArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db } }) => {
  const lists = new TerminalLists(db);
  const branch = new Branch(db);
  const moves = new TerminalMoves(db);

  const subAgent = async (head: number, phone: string): Promise<BranchAgent> => {
    const found = await branch.withPhone(head, phone);
    if (!found) throw fail(NOT_BELOW);
    return found;
  };

  post(app, terminalList, {
    handle: ({ agentId, body }) => lists.pageOf(agentId, body),
  });

  post(app, terminalListByPhone, {
    handle: async ({ agentId, body }) => lists.pageOf((await subAgent(agentId, body.phone)).id, body),
  });

  post(app, getNobindSnList, {
    handle({ agentId, body }) {
      // The screen passes on the id it was opened with; only the agent's own stock is his to give.
      const asked = body.agentId === undefined ? '' : String(body.agentId).trim();
      if (asked !== '' && asked !== String(agentId)) throw fail('只能查看自己名下的机具');
      return lists.unboundOf(agentId);
    },
  });

  post(app, getAgentInfoByPhone, {
    async handle({ agentId, body }) {
      // No one found is an empty answer, which each screen words in its own way.
      const found = await branch.find(agentId, body.phone);
      return { agentName: found?.name ?? '', number: found?.phone ?? '' };
    },
  });

  // Both moves take an SN list and a mobile number; they differ in who gives and who takes.
  const moveRoute = (endpoint: typeof huabo | typeof zhaohui, words: MoveWords, ends: (agentId: number, phone: string) => Promise<{ from: number; to: number }>) =>
    post(app, endpoint, {
      bodyLimit: MOVE_BODY_LIMIT,
      async handle({ agentId, body }) {
        const { from, to } = await ends(agentId, body.phone);
        await moves.move(from, to, body.snList, words);
        return null;
      },
    });

  moveRoute(huabo, { verb: '划拨', giver: '您' }, async (agentId, phone) => {
    const recipient = await branch.withPhone(agentId, phone);
    if (!recipient) throw fail('划拨失败,接收人不是您的下级代理');
    return { from: agentId, to: recipient.id };
  });

  moveRoute(zhaohui, { verb: '召回', giver: '该代理' }, async (agentId, phone) => ({ from: (await subAgent(agentId, phone)).id, to: agentId }));
};
