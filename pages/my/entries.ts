// The two panels of the profile screen: each entry's label, icon and what a tap does. The
// record lists opened from here take a fixed period (`time` "30" or "365") and no family.
import { buildRoute } from '../../host/route';
import type { RouteLink } from '../../host/types';

/** A tap opens a link, or signs out. */
export type EntryAction = { kind: 'open'; link: RouteLink } | { kind: 'signOut' };

export interface Entry {
  label: string;
  /** Address of the icon picture. */
  icon: string;
  action: EntryAction;
}

/** Who is signed in, as the links to his own template and poster carry him. */
export interface Agent {
  agentId: string;
  agentNo: string;
  agentName: string;
  phone: string;
}

const images = 'static/images/';

interface Listed extends Entry {
  /** Left out while the demo account is signed in. */
  hiddenInDemo: boolean;
}

const open = (label: string, icon: string, link: RouteLink, hiddenInDemo = false): Listed =>
  ({ label, icon: images + icon, action: { kind: 'open', link }, hiddenInDemo });

function commonList(): Listed[] {
  return [
    open('提现记录', 'nav1.png', '/pages/withdrawList', true),
    open('交易记录', 'nav2.png', './tradeList?time=30'),
    open('激活记录', 'nav3.png', './activateList?time=365'),
    open('达标记录', 'nav4.png', './rewardList?time=365'),
    open('服务费', 'nav4.png', './serviceFeeList?time=365'),
    open('津贴', 'nav4.png', './jintieList?time=365'),
    open('流量卡', 'nav4.png', './networkFeeList?time=365'),
    open('调价分成', 'nav4.png', './tiaojiaFeeList?time=365'),
  ];
}

function serviceList(agent: Agent): Listed[] {
  return [
    open('出入账记录', 'serve1.png', '/pages/tiaozhangList', true),
    open('未/伪激活', 'serve1.png', '/pages/activateStat', true),
    open('业务预警', 'serve2.png', '/pages/businessWarn', true),
    open('我的模板', 'serve2.png', buildRoute('./myPolicy', {
      agentId: agent.agentId, agentNo: agent.agentNo, agentName: agent.agentName, agentPhone: agent.phone,
    }), true),
    open('修改结算卡', 'serve3.png', '/pages/bankInfo', true),
    open('分享二维码', 'serve4.png', buildRoute('./share', { agentId: agent.agentId }), true),
    open('密码修改', 'serve5.png', '/pages/updatePassword'),
    { label: '退出', icon: images + 'serve6.png', action: { kind: 'signOut' }, hiddenInDemo: false },
  ];
}

function shown(entries: Listed[], demo: boolean): Entry[] {
  return entries.filter((entry) => !(demo && entry.hiddenInDemo)).map(({ label, icon, action }) => ({ label, icon, action }));
}

/** The panel "常用功能". */
export function commonEntries(demo: boolean): Entry[] {
  return shown(commonList(), demo);
}

/** The panel "其他服务". */
export function serviceEntries(agent: Agent, demo: boolean): Entry[] {
  return shown(serviceList(agent), demo);
}
