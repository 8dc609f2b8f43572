// One modal dialog, drawn with Vant: resolves true on confirm, false on cancel.
import { showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { DialogOptions } from '../types';

export function ask(options: DialogOptions): Promise<boolean> {
  // Vant puts the dialog's text itself in aria-labelledby, which takes element ids: the dialog
  // is named by aria-label instead (its title, or its content when it has none), and is modal.
  const announced: Record<string, string | undefined> = {
    'aria-labelledby': undefined,
    'aria-label': options.title || options.content,
    'aria-modal': 'true',
  };
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    // Closing on history moves would end the dialog without an answer.
    closeOnPopstate: false,
    ...announced,
  }).then(() => true, () => false);
}
