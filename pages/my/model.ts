// The profile tab: who is signed in, and the menu of the record lists, statistics, warnings,
// the own template, the settlement card, the poster, the password change and sign-out.
import { loginRoute, PageModel } from '../../common/page';
import { commonEntries, serviceEntries, type Entry } from './entries';

const at = 'pages/my';

/** A panel of entries under its title. */
export interface Panel {
  title: string;
  entries: Entry[];
}

export default class MyModel extends PageModel {
  noTestAccount = true;
  agentName = '';
  phone = '';
  agentId = '';
  agentNo = '';

  onLoad(): void {
    this.noTestAccount = this.common.noTestAccount;
    this.sessionCheck();
    this.agentBaseInfo();
  }

  agentBaseInfo(): void {
    this.request({
      endpoint: 'agentBaseInfoUrl',
      at: `${at}:agentBaseInfo`,
      onData: (data) => {
        this.agentName = data?.agentName ?? '';
        this.phone = data?.number ?? '';
        this.agentNo = data?.agentNo ?? '';
        this.agentId = String(data?.agentId ?? '');
      },
    });
  }

  commonEntries(): Entry[] {
    return commonEntries(!this.noTestAccount);
  }

  serviceEntries(): Entry[] {
    return serviceEntries(this, !this.noTestAccount);
  }

  panels(): Panel[] {
    return [
      { title: '常用功能', entries: this.commonEntries() },
      { title: '其他服务', entries: this.serviceEntries() },
    ];
  }

  tap(entry: Entry): void {
    if (entry.action.kind === 'signOut') this.logout();
    else this.host.open(entry.action.link);
  }

  /** Sign-out: the session token is dropped and the login screen becomes the only page; the backend is not told. */
  logout(): void {
    this.host.removeStorage('token');
    this.host.relaunch(loginRoute);
  }
}
