// The shape of the demo network: who stands where, and how many terminals each one holds.
// Numbers that the README names are fixed here; everyone else is drawn from the seed.

export interface AgentPlan {
  phone?: string;
  name?: string;
  /** Days before the seeding day he joined; "today" joins an hour before it. */
  joined: number | 'today';
  terminals: number;
  amtStatus?: 0 | 1;
  /** No settlement card yet: his first sign-in asks him to set one. */
  firstLogin?: boolean;
  children?: AgentPlan[];
}

export const DEMO_PHONE = '15230946621';
export const NORMAL_PHONE = '13703110826';
export const NORMAL_SUB_PHONE = '15932108817';
export const FIRST_LOGIN_PHONE = '18631150493';

export const networkPlan: readonly AgentPlan[] = [
  {
    phone: DEMO_PHONE,
    name: '孙立新',
    joined: 900,
    terminals: 90,
    children: [
      { joined: 620, terminals: 45, children: [{ joined: 280, terminals: 15 }, { joined: 150, terminals: 12 }] },
      { joined: 480, terminals: 35, children: [{ joined: 200, terminals: 10 }] },
      { joined: 300, terminals: 25, children: [{ joined: 90, terminals: 8 }, { joined: 'today', terminals: 0 }] },
      { joined: 40, terminals: 6 },
    ],
  },
  {
    phone: NORMAL_PHONE,
    name: '王建国',
    joined: 800,
    terminals: 60,
    children: [
      {
        phone: NORMAL_SUB_PHONE,
        name: '李娜',
        joined: 400,
        terminals: 30,
        amtStatus: 1,
        children: [{ joined: 200, terminals: 10 }, { joined: 60, terminals: 6 }],
      },
      { joined: 350, terminals: 20, children: [{ joined: 100, terminals: 8 }] },
      { phone: FIRST_LOGIN_PHONE, name: '赵磊', joined: 'today', terminals: 0, firstLogin: true },
    ],
  },
];
