// The password reset by an SMS code to the login number: the number is looked up as an
// agent's first, then the code is sent; the reset sends the fields as they stand.
import { busyText, loginRoute, PageModel } from '../../common/page';
import { SMS_TEXTS, smsRequest, smsTapRefused } from '../../features/smsCode';

const at = 'pages/resetPassword';

export default class ResetPasswordModel extends PageModel {
  phone = '';
  newPassword = '';
  authCode = '';
  ispwd = true;
  lastTime: number | '' = '';

  typePhone(text: string): void {
    this.phone = this.common.trim(text);
  }

  typeNewPassword(text: string): void {
    this.newPassword = this.common.trim(text);
  }

  typeAuthCode(text: string): void {
    this.authCode = this.common.trim(text);
  }

  togglePwd(): void {
    this.ispwd = !this.ispwd;
  }

  /** "获取验证码": the window, the in-flight flag, the number, the agent lookup, then the code. */
  getAuthCode(): void {
    if (smsTapRefused(this, this.phone, this.host, this.common)) return;
    void this.request({
      endpoint: 'isAgentByPhoneUrl',
      body: { phone: this.phone, channelId: this.common.channelId },
      guard: 'B',
      at: `${at}:isAgentByPhone`,
      onData: () => this.sendCode(),
    });
  }

  /** "确定". */
  resetPassword(): void {
    if (this.isCommitted) {
      this.common.myAlert(busyText);
      return;
    }
    this.phone = this.common.trim(this.phone);
    this.authCode = this.common.trim(this.authCode);
    this.newPassword = this.common.trim(this.newPassword);
    void this.request({
      endpoint: 'agentResetPasswordUrl',
      body: { phone: this.phone, code: this.authCode, passwd: this.newPassword },
      guard: 'B',
      at: `${at}:resetPassword`,
      onData: () => {
        void this.host.showModal({ title: '', content: '密码重置成功', showCancel: false }).then(() => this.host.replace(loginRoute));
      },
    });
  }

  /** After the lookup: the notice every time, then the code to the number. */
  private sendCode(): void {
    this.common.myAlert(busyText);
    if (!this.common.phoneCheck(this.phone)) {
      this.common.myAlert(SMS_TEXTS.badPhone);
      return;
    }
    void this.request(smsRequest(this.common, this.phone, `${at}:getAuthCode`, 'N'));
  }
}
