import ActionSheet from 'antd-mobile/es/components/action-sheet';
import Dialog from 'antd-mobile/es/components/dialog';
import { attachToPage } from '@/appkit/navigator/page_dialogs';
import {
  ImagePickerError,
  imagePickerPort,
  type ImageSource,
  type PickedImage,
} from '@/platform/image_picker';
import { showToat } from './common_widget';
import { showConfirmDialog } from './confirm_dialog';
import { showVolumeDialog } from './volume_dialog';
import './dialog_util.css';

/** Photos are kept small: they go up over the phone network with every waybill step. */
const IMAGE_QUALITY = 10;

/**
 * Runs the picker for one source at a time. A newer pick supersedes an older one that is still
 * waiting, so only the latest answer closes the dialog.
 */
function photoSession(finish: (image: PickedImage | undefined) => void) {
  let ticket = 0;
  return (source: ImageSource) => {
    const mine = ++ticket;
    // Called straight from the tap: a browser opens its file chooser only inside a user gesture.
    imagePickerPort
      .get()
      .pickImage({ source, quality: IMAGE_QUALITY })
      .then(
        (image) => {
          if (mine === ticket) finish(image);
        },
        (error: unknown) => {
          if (mine !== ticket) return;
          showToat(error instanceof ImagePickerError ? error.message : '无法获取图片,请重试');
          finish(undefined);
        },
      );
  };
}

/**
 * A popup that asks for one photo. It answers once, with the picked image or undefined for a close
 * without one, and goes away with its answer.
 */
function askForPhoto(
  show: (pick: (source: ImageSource) => void, close: () => void) => { close: () => void },
): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (image: PickedImage | undefined) => {
      if (settled) return;
      settled = true;
      detach();
      handler.close();
      resolve(image);
    };
    const close = () => finish(undefined);
    const handler = show(photoSession(finish), close);
    const detach = attachToPage(close);
  });
}

/** The questions a screen asks before it acts; none of them acts on the answer. */
export class DialogUtil {
  /** true on "确定"; undefined on "取消" or a tap outside. */
  static showConfirmDialog(message: string): Promise<true | undefined> {
    return showConfirmDialog(message);
  }

  /** A bottom sheet "选择图片" with "相册" and "拍照"; undefined when no photo came back. */
  static pickImage(): Promise<PickedImage | undefined> {
    return askForPhoto((pick, close) =>
      ActionSheet.show({
        extra: '选择图片',
        popupClassName: 'image-source-sheet',
        actions: [
          { key: 'gallery', text: '相册' },
          { key: 'camera', text: '拍照' },
        ],
        cancelText: '取消',
        closeOnMaskClick: true,
        // The sheet stays up while the picker runs and closes with its answer.
        onAction: (action) => pick(action.key === 'camera' ? 'camera' : 'gallery'),
        onClose: close,
      }),
    );
  }

  /** A simple dialog "请选择" with "拍照" and "相册"; the same results as `pickImage`. */
  static getImage(): Promise<PickedImage | undefined> {
    const options: Array<{ source: ImageSource; text: string }> = [
      { source: 'camera', text: '拍照' },
      { source: 'gallery', text: '相册' },
    ];
    return askForPhoto((pick, close) =>
      Dialog.show({
        title: '请选择',
        className: 'simple-dialog',
        closeOnMaskClick: true,
        content: (
          <div className="simple-dialog-options" role="listbox">
            {options.map((option) => (
              <button
                key={option.source}
                type="button"
                role="option"
                aria-selected={false}
                className="simple-dialog-option"
                onClick={() => pick(option.source)}
              >
                {option.text}
              </button>
            ))}
          </div>
        ),
        onClose: close,
      }),
    );
  }

  /** The volume alert "确认体积": the text exactly as typed on "确定", undefined otherwise. */
  static showInputDialog(initial = ''): Promise<string | undefined> {
    const dialog = showVolumeDialog(initial);
    return dialog.result.finally(attachToPage(dialog.close));
  }
}
