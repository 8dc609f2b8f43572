/*
 * Checks the password form from typing to the switch to the profile tab. Opening sends nothing, so
 * the first post is the change itself. A success passes through a dialog that has to be confirmed
 * before the screen moves on; a refusal leaves the form as it was.
 */
import { describe, expect, it } from 'vitest';
import { busyText } from '../../common/page';
import { ok, openScreen } from '../../testing';
import UpdatePasswordModel from './model';

const path = '/app/auth/changePassword';

describe('password change', () => {
  it('does nothing on load; both passwords start masked and their eyes flip them', () => {
    const { vm, host } = openScreen(UpdatePasswordModel, { token: 'T1' });
    expect([host.posts, host.navigations, vm.ispwd1, vm.ispwd2]).toEqual([[], [], true, true]);
    vm.toggleOld();
    expect([vm.ispwd1, vm.ispwd2]).toEqual([false, true]);
    // Flipping both in turn shows that the flags are independent and that a second flip restores
    // the mask.
    vm.toggleNew();
    vm.toggleOld();
    expect([vm.ispwd1, vm.ispwd2]).toEqual([true, false]);
  });

  it('sends the trimmed passwords; "密码修改成功" leads to the profile tab', async () => {
    const { vm, host } = openScreen(UpdatePasswordModel, { token: 'T1' });
    vm.typeOldPassword(' old-pass ');
    vm.typeNewPassword('\tnew pass\u3000');
    vm.updatePassword();
    const post = host.pendingPost();
    expect([post.path, post.token, post.body]).toEqual([path, 'T1', { oldPassword: 'old-pass', newPassword: 'new pass' }]);
    await post.reply(ok(null));
    expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '密码修改成功', showCancel: false }]);
    // The tab switch hangs on the dialog's promise, so it comes only after the confirmation.
    await host.dialogs[0].confirm();
    expect(host.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }]);
  });

  it('sends empty passwords as they are; the backend’s refusal is shown and the fields stay', async () => {
    const { vm, host } = openScreen(UpdatePasswordModel, { token: 'T1' });
    vm.typeOldPassword('old-pass');
    // The new password was never typed and is still the empty text; the screen sends it without a
    // check of its own.
    vm.updatePassword();
    const post = host.pendingPost();
    expect(post.body).toEqual({ oldPassword: 'old-pass', newPassword: '' });
    await post.reply({ code: 1, msg: '新密码不能为空' });
    expect([host.toastTexts(), vm.oldPassword, host.dialogs]).toEqual([['新密码不能为空'], 'old-pass', []]);
  });

  it('two quick taps send one request and show the notice once', () => {
    const { vm, host } = openScreen(UpdatePasswordModel, { token: 'T1' });
    // The first request stays unanswered, so the second tap meets the guard: it adds the notice
    // and no post.
    vm.updatePassword();
    vm.updatePassword();
    expect([host.posts.length, host.toastTexts()]).toEqual([1, [busyText]]);
  });

  it('a 401 leads to the login screen', async () => {
    const { vm, host } = openScreen(UpdatePasswordModel);
    vm.updatePassword();
    await host.pendingPost().reply({ code: 401, msg: '登录已失效' });
    // 'replace' is a different kind of navigation from the switchTab that follows a successful
    // change.
    expect(host.lastNavigation()).toEqual({ kind: 'replace', url: '/pages/login' });
  });
});
