// Banks and branches for the settlement card (`getBankList`, `getSubBankList`, public, as
// self-registration has no session), and the change of the session agent's own card
// (`updateSettlement`).
import type { FastifyPluginAsync } from 'fastify';
import { getBankList, getSubBankList, updateSettlement } from '../../../contract';
import type { AreaOptions } from '../../backend';
import { fail, post } from '../../http/envelope';
import { WRONG_CODE } from '../auth/passwords';
import { BankQueries } from './queries';
import { checkedSettlement, SETTLEMENT_MESSAGES } from './settlement';

export { SETTLEMENT_MESSAGES } from './settlement';

/**
 * Shared by the two lookups, which answer without a session; the card change below does not use
 * it.
 */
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
      const idCard = await queries.idCardOf(agentId);
      // An agent without a row is refused with the same message as a wrong number.
      if (idCard === undefined || body.card.trim().toUpperCase() !== idCard.toUpperCase()) throw fail(SETTLEMENT_MESSAGES.notOwnId);
      // The row comes from the database, and its names and code are what gets stored below.
      const branch = await checkedSettlement(queries, body);
      // One list serves both the early check and the later use, so the two cannot name different
      // photos.
      const photos = [{ url: body.bankImg, kind: 'bankCard', refusal: SETTLEMENT_MESSAGES.photo }] as const;
      await uploads.checkForm(photos);
      // Trimmed once, so the phone the code is verified for is the phone that gets stored.
      const contactPhone = body.contactPhone.trim();
      if (!(await smsCodes.verify(contactPhone, body.verifyCode))) throw fail(WRONG_CODE);
      // Passing the idCard read above makes the update apply only if the number is unchanged since
      // the comparison. The photo is used up only after the row has changed, in the same
      // transaction.
      const changed = await queries.changeCard(agentId, idCard, {
        settlementAccount: body.settlementAccount,
        settlementBank: branch.bank_name,
        branchName: branch.branch_name,
        bankNum: branch.bank_code,
        contactPhone,
        bankImg: body.bankImg,
      }, (trx) => uploads.useForForm(photos, trx));
      // Reached when the identity number changed in between; the code is spent by then, so another
      // try needs a new one.
      if (!changed) throw fail(SETTLEMENT_MESSAGES.notOwnId);
      return null;
    },
  });
};
