// One modal dialog, drawn with Vant: resolves true on confirm, false on cancel.
import { showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { DialogOptions } from '../types';

export function ask(options: DialogOptions): Promise<boolean> {
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    // Closing on history moves would end the dialog without an answer.
    closeOnPopstate: false,
  }).then(() => true, () => false);
}
