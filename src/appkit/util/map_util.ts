import ActionSheet, { type ActionSheetShowHandler } from 'antd-mobile/es/components/action-sheet';
import { attachToPage } from '@/appkit/navigator/page_dialogs';
import { decimalText } from '@/appkit/util/json';
import { registerReset } from '@/appkit/util/process_state';
import { showLog } from '@/appkit/util/util';
import { showErrorMessage, showToat } from '@/module/widget/common_widget';
import { appLauncherPort } from '@/platform/app_launcher';
import { isAndroid } from '@/platform/platform';

/** π × 3000 / 180, the constant of the GCJ-02 → BD-09 conversion. */
export const X_PI = 52.35987755982988;

export const BAD_COORDINATE_MSG = '目的地坐标有误,无法导航';

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate text read as a finite number; undefined for anything else. */
export function parseCoordinate(text: string | null | undefined): number | undefined {
  const trimmed = coordinateText(text);
  return trimmed === undefined ? undefined : Number(trimmed);
}

/** The text of a finite number without surrounding blanks; undefined for anything else. */
function coordinateText(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return NUMBER.test(trimmed) && Number.isFinite(Number(trimmed)) ? trimmed : undefined;
}

export function aMapLink(longitude: string, latitude: string): string {
  const os = isAndroid() ? 'android' : 'ios';
  return `${os}amap://navi?sourceApplication=amap&lat=${latitude}&lon=${longitude}&dev=0&style=2`;
}

export function baiduMapLink(bdLongitude: number, bdLatitude: number): string {
  const destination = `${decimalText(bdLatitude)},${decimalText(bdLongitude)}`;
  return `baidumap://map/direction?destination=${destination}&coord_type=bd09ll&mode=driving`;
}

async function canOpen(url: string): Promise<boolean> {
  try {
    return await appLauncherPort.get().canOpenUrl(url);
  } catch (error) {
    showLog(`map: cannot ask for ${url}: ${String(error)}`);
    return false;
  }
}

async function open(url: string): Promise<void> {
  try {
    await appLauncherPort.get().openUrl(url);
  } catch (error) {
    // An installed map app that refuses the link is not reported to the user.
    showLog(`map: ${url} not opened: ${String(error)}`);
  }
}

let openSheet: ActionSheetShowHandler | undefined;

/** Hands navigation to an installed map app; the app shows no map itself. */
export class MapUtil {
  static {
    registerReset(() => {
      openSheet?.close();
      openSheet = undefined;
    });
  }

  private constructor() {}

  /**
   * Shows the sheet "高德" / "百度" / "取消" for a destination given as GCJ-02 texts. The sheet stays
   * while a map app opens, so it is still there when the user comes back.
   */
  static chooseMap(longitude: string | null | undefined, latitude: string | null | undefined): void {
    const lngText = coordinateText(longitude);
    const latText = coordinateText(latitude);
    if (lngText === undefined || latText === undefined) {
      showToat(BAD_COORDINATE_MSG);
      return;
    }
    const [bdLng, bdLat] = MapUtil.gaoDeToBaidu(lngText, latText);
    openSheet?.close();
    const sheet = ActionSheet.show({
      actions: [
        { key: 'amap', text: '高德' },
        { key: 'baidu', text: '百度' },
      ],
      cancelText: '取消',
      closeOnAction: false,
      popupClassName: 'map-chooser-sheet',
      onAction: (action) => {
        if (action.key === 'amap') {
          void MapUtil.gotoAMap(lngText, latText);
        } else {
          void MapUtil.gotoBaiduMap(bdLng, bdLat).then((opened) => {
            if (!opened) showErrorMessage('未安装百度地图1');
          });
        }
      },
      onClose: () => {
        detach();
        if (openSheet === sheet) openSheet = undefined;
      },
    });
    openSheet = sheet;
    // The destination belongs to the page under the sheet: back or a page change takes it away.
    const detach = attachToPage(() => sheet.close());
  }

  /** Opens AMap's navigation to the GCJ-02 texts as they are; false when AMap is missing. */
  static async gotoAMap(longitude: string, latitude: string): Promise<boolean> {
    const lngText = coordinateText(longitude);
    const latText = coordinateText(latitude);
    if (lngText === undefined || latText === undefined) {
      showToat(BAD_COORDINATE_MSG);
      return false;
    }
    const url = aMapLink(lngText, latText);
    if (!(await canOpen(url))) {
      showToat('未检测到高德地图');
      return false;
    }
    await open(url);
    return true;
  }

  /** Opens Baidu maps' driving route to a BD-09 point; false when Baidu maps is missing. */
  static async gotoBaiduMap(longitude: number, latitude: number): Promise<boolean> {
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      showToat(BAD_COORDINATE_MSG);
      return false;
    }
    const url = baiduMapLink(longitude, latitude);
    if (!(await canOpen(url))) return false;
    await open(url);
    return true;
  }

  /** GCJ-02 → BD-09: [longitude, latitude]; NaN for a text that is not a number. */
  static gaoDeToBaidu(longitude: string, latitude: string): [number, number] {
    const x = parseCoordinate(longitude) ?? NaN;
    const y = parseCoordinate(latitude) ?? NaN;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
  }
}
