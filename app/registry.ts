// Every page of the app, in registration order, with its title-bar settings.
import type { RouteSettings } from '../host/browser/settings';

type Flags = Partial<Pick<RouteSettings, 'tab' | 'ownBar' | 'pullDown' | 'button'>>;

function page(name: string, title: string, flags: Flags = {}): RouteSettings {
  return { route: '/pages/' + name, title, tab: false, ownBar: false, pullDown: false, ...flags };
}

const tabPage = { tab: true, ownBar: true } as const;
const pullDown = { pullDown: true } as const;

export const registry: readonly RouteSettings[] = [
  page('home', '首页', tabPage),
  page('login', '登录', { ownBar: true }),
  page('performance', '收益', tabPage),
  page('terminalList', '我的机具', { pullDown: true, button: '批量划拨' }),
  page('activateStat', '未/伪激活', pullDown),
  page('my', '我的', tabPage),
  page('merchantList', '我的商户', { pullDown: true, button: '新增商户' }),
  page('share', '邀请好友'),
  page('bankInfo', '修改结算卡'),
  page('tradeList', '交易记录', pullDown),
  page('subAgentList', '我的代理', { pullDown: true, button: '新增代理' }),
  page('updateMerchantRate', '修改费率'),
  page('agentBatchHuabo', '批量划拨'),
  page('updatePolicy', '收益模板'),
  page('subAgentTerminalList', '代理机具', pullDown),
  page('withdrawApply', '提现'),
  page('withdrawList', '提现记录', pullDown),
  page('activateList', '激活记录', pullDown),
  page('rewardList', '达标记录', pullDown),
  page('dabiaoWarn', '达标预警', pullDown),
  page('updatePassword', '修改密码'),
  page('resetPassword', '重置密码'),
  page('zhuCeAgent', '新增代理'),
  page('oneselfZhuCe', '注册'),
  page('addMerchant', '新增商户'),
  page('test', '图标测试'),
  page('jintieList', '津贴', pullDown),
  page('serviceFeeList', '服务费', pullDown),
  page('networkFeeList', '流量卡', pullDown),
  page('tiaojiaFeeList', '调价分成', pullDown),
  page('fakeActivateList', '伪激活'),
  page('noActivateList', '未激活'),
  page('businessWarn', '业务预警', pullDown),
  page('silenceMerchantList', '沉默商户', pullDown),
  page('activateWarnList', '激活预警', pullDown),
  page('limitDabiaoWarnList', '达标预警', pullDown),
  page('limitFakeActivateWarnList', '伪激活预警', pullDown),
  page('myPolicy', '我的模板', pullDown),
  page('snMeanDay', '我的日台均'),
  page('snMeanMonth', '我的月台均'),
  page('tiaozhangList', '出入账记录'),
];

export const loginRoute = '/pages/login';
