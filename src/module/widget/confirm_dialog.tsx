import Dialog from 'antd-mobile/es/components/dialog';
import { attachToPage } from '@/appkit/navigator/page_dialogs';
import './confirm_dialog.css';

/**
 * "提示" with the message, "取消" and "确定": true for "确定", undefined for "取消" or a tap outside.
 * Kept apart from the other dialogs so a screen that only asks a question loads only this.
 */
export function showConfirmDialog(message: string): Promise<true | undefined> {
  return new Promise((resolve) => {
    let result: true | undefined;
    const handler = Dialog.show({
      title: '提示',
      content: message,
      className: 'confirm-dialog',
      closeOnMaskClick: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'confirm', text: '确定', bold: true },
        ],
      ],
      onAction: (action) => {
        if (action.key === 'confirm') result = true;
        handler.close();
      },
      onClose: () => {
        detach();
        resolve(result);
      },
    });
    const detach = attachToPage(handler.close);
  });
}
