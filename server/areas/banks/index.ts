// Banks and branches for the settlement card (`getBankList`, `getSubBankList`, public, as
// self-registration has no session), and the change of the session agent's own card
// (`updateSettlement`).
import type { FastifyPluginAsync } from 'fastify';
import { cardCheck } from '../../../common/cardCheck';
import { phoneCheck } from '../../../common/text';
import { getBankList, getSubBankList, updateSettlement } from '../../../contract';
import type { AreaOptions } from '../../backend';
import { fail, post } from '../../http/envelope';
import { WRONG_CODE } from '../auth/passwords';
import { BankQueries } from './queries';

export const SETTLEMENT_MESSAGES = {
  notOwnId: '身份证号码与本人不符',
  card: '银行卡有误,请检查',
  phone: '手机号码有误,请检查',
  noBranch: '联行号不能为空',
  branch: '支行与所选银行不符,请重新搜索选择支行',
  photo: '银行卡照片无效或已过期,请重新上传',
} as const;

const LOOKUP_RATE_LIMIT = { max: 120, timeWindow: '1 minute' };

export const banksArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, uploads, smsCodes } }) => {
  const queries = new BankQueries(db);

  post(app, getBankList, { rateLimit: LOOKUP_RATE_LIMIT, handle: () => queries.bankList() });

  post(app, getSubBankList, {
    rateLimit: LOOKUP_RATE_LIMIT,
    handle: ({ body }) => queries.branches(body.bankName, body.like1, body.like2),
  });

  post(app, updateSettlement, {
    async handle({ agentId, body }) {
      // Everything is checked before the SMS code, which a success uses up.
      const idCard = queries.idCardOf(agentId);
      if (idCard === undefined || body.card.trim().toUpperCase() !== idCard.toUpperCase()) throw fail(SETTLEMENT_MESSAGES.notOwnId);
      if (!cardCheck(body.settlementAccount)) throw fail(SETTLEMENT_MESSAGES.card);
      if (!phoneCheck(body.contactPhone)) throw fail(SETTLEMENT_MESSAGES.phone);
      if (body.bankNum === '') throw fail(SETTLEMENT_MESSAGES.noBranch);
      const branch = queries.branchWithCode(body.bankNum);
      if (!branch || branch.bank_name !== body.settlementBank || branch.branch_name !== body.bankName) throw fail(SETTLEMENT_MESSAGES.branch);
      if (!uploads.formUpload(body.bankImg, 'bankCard')) throw fail(SETTLEMENT_MESSAGES.photo);
      const contactPhone = body.contactPhone.trim();
      if (!(await smsCodes.verify(contactPhone, body.verifyCode))) throw fail(WRONG_CODE);
      const changed = queries.changeCard(agentId, idCard, {
        settlementAccount: body.settlementAccount,
        settlementBank: branch.bank_name,
        branchName: branch.branch_name,
        bankNum: branch.bank_code,
        contactPhone,
        bankImg: body.bankImg,
      });
      if (!changed) throw fail(SETTLEMENT_MESSAGES.notOwnId);
      return null;
    },
  });
};
