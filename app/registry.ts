// Every page of the app, in registration order, with its title-bar settings and whether its
// on-load hook checks the session.
import type { RouteSettings } from '../host/browser/settings';

/**
 * Name carries the page's literal name into the route type; code that doesn't care which page it
 * holds uses the default, plain string.
 */
export interface PageEntry<Name extends string = string> extends RouteSettings {
  route: `/pages/${Name}`;
  /** On load, without a stored token, the screen replaces itself with the login screen. */
  sessionCheck: boolean;
}

/**
 * Route and title are left out because `page` takes them as arguments of their own, so flags can't
 * override them.
 */
type Flags = Partial<Pick<PageEntry, 'tab' | 'ownBar' | 'pullDown' | 'button' | 'sessionCheck'>>;

/**
 * The const type parameter keeps 'home' as a literal type, which makes the route's type
 * '/pages/home' and not any string. Flags are spread last and so win over the defaults:
 * page('share', '邀请好友') gets four times false and no button key, while page('login', '登录', {
 * ownBar: true }) differs from that in its bar alone.
 */
function page<const Name extends string>(name: Name, title: string, flags: Flags = {}): PageEntry<Name> {
  return { route: `/pages/${name}`, title, tab: false, ownBar: false, pullDown: false, sessionCheck: false, ...flags };
}

/**
 * Shared flag sets; a page that needs one more setting spreads the set and adds to it, as
 * terminalList does with its button.
 */
const tabPage = { tab: true, ownBar: true, sessionCheck: true } as const;
const checked = { sessionCheck: true } as const;
const checkedList = { pullDown: true, sessionCheck: true } as const;

/**
 * Left without a type annotation on purpose of the types: routes.ts derives the union of page
 * names from the element type, and declaring this as PageEntry[] would widen that to string, so
 * mistyped links would pass the type-check. The entry page stays first, as the registry's test
 * expects.
 */
export const registry = [
  page('home', '首页', tabPage),
  page('login', '登录', { ownBar: true }),
  page('performance', '收益', tabPage),
  page('terminalList', '我的机具', { ...checkedList, button: '批量划拨' }),
  page('activateStat', '未/伪激活', { pullDown: true }),
  page('my', '我的', tabPage),
  page('merchantList', '我的商户', { ...checkedList, button: '新增商户' }),
  page('share', '邀请好友'),
  page('bankInfo', '修改结算卡', checked),
  page('tradeList', '交易记录', checkedList),
  page('subAgentList', '我的代理', { ...checkedList, button: '新增代理' }),
  page('updateMerchantRate', '修改费率', checked),
  page('agentBatchHuabo', '批量划拨', checked),
  page('updatePolicy', '收益模板', checked),
  page('subAgentTerminalList', '代理机具', checkedList),
  page('withdrawApply', '提现'),
  page('withdrawList', '提现记录', checkedList),
  page('activateList', '激活记录', checkedList),
  page('rewardList', '达标记录', checkedList),
  page('dabiaoWarn', '达标预警', checkedList),
  page('updatePassword', '修改密码'),
  page('resetPassword', '重置密码'),
  page('zhuCeAgent', '新增代理', checked),
  page('oneselfZhuCe', '注册'),
  page('addMerchant', '新增商户', checked),
  page('test', '图标测试'),
  page('jintieList', '津贴', checkedList),
  page('serviceFeeList', '服务费', checkedList),
  page('networkFeeList', '流量卡', checkedList),
  page('tiaojiaFeeList', '调价分成', checkedList),
  page('fakeActivateList', '伪激活', checked),
  page('noActivateList', '未激活', checked),
  page('businessWarn', '业务预警', { pullDown: true }),
  page('silenceMerchantList', '沉默商户', checkedList),
  page('activateWarnList', '激活预警', checkedList),
  page('limitDabiaoWarnList', '达标预警', checkedList),
  page('limitFakeActivateWarnList', '伪激活预警', checkedList),
  page('myPolicy', '我的模板', checkedList),
  page('snMeanDay', '我的日台均'),
  page('snMeanMonth', '我的月台均'),
  page('tiaozhangList', '出入账记录', checked),
];
