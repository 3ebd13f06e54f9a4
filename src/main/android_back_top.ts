import { showLog } from '@/appkit/util/util';
import { backDesktopPort } from '@/platform/back_desktop';

export class AndroidBackTop {
  /** Asks the native side to move the app to the background; always gives false. */
  static async backDeskTop(): Promise<boolean> {
    try {
      if (await backDesktopPort.get().backDesktop()) showLog('返回到桌面');
    } catch (error) {
      showLog('通信失败(设置回退到安卓手机桌面:设置失败)');
      showLog(String(error));
    }
    return false;
  }
}

/** The first route's back-key guard: the app goes to the background and the route stays. */
export function firstRouteWillPop(): boolean {
  void AndroidBackTop.backDeskTop();
  return false;
}
