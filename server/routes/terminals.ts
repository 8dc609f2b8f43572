// The signed-in agent's terminals and his sub-agents': the lists, the lookup of a recipient
// in his branch, the transfer of his unbound terminals down the branch and the recall of a
// sub-agent's unbound terminals back to him.
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { fail, post } from '../http/envelope';
import { Branch, type BranchAgent } from './terminalsBranch';
import { TerminalLists } from './terminalsList';
import { TerminalMoves, type MoveWords } from './terminalsMove';
import {
  agentFound,
  listBody,
  lookupBody,
  MOVE_BODY_LIMIT,
  moveBody,
  nobindBody,
  nothing,
  snTexts,
  subListBody,
  terminalPage,
  type AgentFound,
  type ListBody,
  type LookupBody,
  type MoveBody,
  type NobindBody,
  type SubListBody,
  type TerminalPage,
} from './terminalsSchemas';

const NOT_BELOW = '该代理不是您的下级代理';

export function terminalRoutes(app: FastifyInstance, { db }: Backend): void {
  const lists = new TerminalLists(db);
  const branch = new Branch(db);
  const moves = new TerminalMoves(db);

  const subAgent = (head: number, phone: string): BranchAgent => {
    const found = branch.withPhone(head, phone);
    if (!found) throw fail(NOT_BELOW);
    return found;
  };

  post<ListBody, TerminalPage>(app, {
    path: '/app/agent/terminalList',
    body: listBody,
    data: terminalPage,
    handle: ({ agentId, body }) => lists.pageOf(agentId, body),
  });

  post<SubListBody, TerminalPage>(app, {
    path: '/app/agent/terminalListByPhone',
    body: subListBody,
    data: terminalPage,
    handle: ({ agentId, body }) => lists.pageOf(subAgent(agentId, body.phone).id, body),
  });

  post<NobindBody, string[]>(app, {
    path: '/app/agent/getNobindSnList',
    body: nobindBody,
    data: snTexts,
    handle({ agentId, body }) {
      // The screen passes on the id it was opened with; only the agent's own stock is his to give.
      const asked = body.agentId === undefined ? '' : String(body.agentId).trim();
      if (asked !== '' && asked !== String(agentId)) throw fail('只能查看自己名下的机具');
      return lists.unboundOf(agentId);
    },
  });

  post<LookupBody, AgentFound>(app, {
    path: '/app/agent/getAgentInfoByPhone',
    body: lookupBody,
    data: agentFound,
    handle({ agentId, body }) {
      // No one found is an empty answer, which each screen words in its own way.
      const found = branch.find(agentId, body.phone);
      return { agentName: found?.name ?? '', number: found?.phone ?? '' };
    },
  });

  // Both moves take an SN list and a mobile number; they differ in who gives and who takes.
  const moveRoute = (path: `/app/${string}`, words: MoveWords, ends: (agentId: number, phone: string) => { from: number; to: number }) =>
    post<MoveBody, null>(app, {
      path,
      body: moveBody,
      bodyLimit: MOVE_BODY_LIMIT,
      data: nothing,
      handle({ agentId, body }) {
        const { from, to } = ends(agentId, body.phone);
        moves.move(from, to, body.snList, words);
        return null;
      },
    });

  moveRoute('/app/agent/huabo', { verb: '划拨', giver: '您' }, (agentId, phone) => {
    const recipient = branch.withPhone(agentId, phone);
    if (!recipient) throw fail('划拨失败,接收人不是您的下级代理');
    return { from: agentId, to: recipient.id };
  });

  moveRoute('/app/agent/zhaohui', { verb: '召回', giver: '该代理' }, (agentId, phone) => ({ from: subAgent(agentId, phone).id, to: agentId }));
}
