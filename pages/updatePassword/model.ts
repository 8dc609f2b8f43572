// The password change: the old and the new password, each with its eye. Nothing is checked
// here; the backend refuses an empty or wrong one with its message.
import { PageModel } from '../../common/page';

const at = 'pages/updatePassword:updatePassword';

export default class UpdatePasswordModel extends PageModel {
  oldPassword = '';
  newPassword = '';
  ispwd1 = true;
  ispwd2 = true;

  typeOldPassword(text: string): void {
    this.oldPassword = this.common.trim(text);
  }

  typeNewPassword(text: string): void {
    this.newPassword = this.common.trim(text);
  }

  toggleOld(): void {
    this.ispwd1 = !this.ispwd1;
  }

  toggleNew(): void {
    this.ispwd2 = !this.ispwd2;
  }

  /** "确定". */
  updatePassword(): void {
    void this.request({
      endpoint: 'agentUpdatePasswordUrl',
      body: { oldPassword: this.oldPassword, newPassword: this.newPassword },
      guard: 'B',
      at,
      onData: () => {
        void this.host.showModal({ title: '', content: '密码修改成功', showCancel: false }).then(() => this.host.switchTab('/pages/my'));
      },
    });
  }
}
