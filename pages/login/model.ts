// The sign-in screen: mobile number and password, the demo alias, the network notice.
import type { Envelope } from '../../common/envelope';
import { jsonText, loginRoute, PageModel, replyMessage, showMessage } from '../../common/page';
import type { login, Reply } from '../../contract';

/** `loginUrl`: the new session. */
export type LoginReply = Reply<typeof login>;

const at = 'pages/login:login';

export default class LoginModel extends PageModel {
  phone = '';
  passwd = '';
  ispwd = true;
  currentVersion = '';
  appName = '';
  /** "49" as text; the number 49 once the demo alias was typed. */
  channelId: string | number = '';
  /** "0"; 1 once the demo alias was typed, for the rest of this screen's life. */
  test: '0' | 1 = '0';

  onLoad(): void {
    this.currentVersion = this.host.versionName();
    this.channelId = this.common.channelId;
    this.appName = this.common.appName;
  }

  setPhone(text: string): void {
    this.phone = this.common.trim(text);
  }

  setPasswd(text: string): void {
    this.passwd = this.common.trim(text);
  }

  /** The eye icon: shows or masks the password. */
  togglePasswd(): void {
    this.ispwd = !this.ispwd;
  }

  forgetPasswd(): void {
    this.host.open('/pages/resetPassword');
  }

  register(): void {
    this.host.open('/pages/oneselfZhuCe');
  }

  /** "立即登录": not guarded, every tap sends one request. */
  async login(): Promise<void> {
    this.checkNetwork();
    this.log(this.common.loginUrl, at);
    if (this.common.demoAlias !== '' && this.phone === this.common.demoAlias) {
      this.phone = this.common.demoAccount;
      this.test = 1;
      this.channelId = 49;
    }
    const body = jsonText({ phone: this.common.trim(this.phone), passwd: this.common.trim(this.passwd), channelId: this.channelId });
    // The sign-in has its own reply rule: a 401 is a refusal like any other, a refusal
    // is logged whole and a success only by its msg, as the success carries the token.
    await this.request({
      endpoint: 'loginUrl',
      body,
      at,
      unauthorized: 'failure',
      log: 'none',
      onData: (data, reply) => this.signedIn(data, reply),
      onFailure: (reply) => this.refused(reply),
      onNoReply: () => this.log('sign-in failed: no reply', at),
    });
  }

  // The answer comes later and does not hold back the sign-in.
  private checkNetwork(): void {
    this.host.networkType().then(
      (type) => {
        this.log(type, 'pages/login:checkNetwork');
        if (type === 'none') void this.noNetwork();
      },
      () => this.log('network type unknown', 'pages/login:checkNetwork'),
    );
  }

  private async noNetwork(): Promise<void> {
    const confirmed = await this.host.showModal({ title: '', content: '请检查当前网络', showCancel: false });
    if (confirmed) this.host.replace(loginRoute);
  }

  private signedIn(data: LoginReply | undefined, reply: Envelope): void {
    this.log(replyMessage(reply), at);
    this.host.setStorage('token', typeof data?.token === 'string' ? data.token : '');
    if (this.test === 1) {
      this.common.noTestAccount = false;
    } else {
      this.common.noTestAccount = true;
      this.host.emit('refreshData', '');
    }
    this.host.switchTab('/pages/home');
  }

  private refused(reply: Envelope): void {
    this.log(reply, at);
    showMessage(this.common, reply);
    this.log(replyMessage(reply), at);
  }
}
