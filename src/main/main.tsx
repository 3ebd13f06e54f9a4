import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Bloc } from '@/appkit/bloc/Bloc';
import { BlocProvider } from '@/appkit/bloc/react';
import { DeviceManager } from '@/appkit/manager/device_manager';
import { SpHelper } from '@/appkit/util/sphelper';
import { showLog } from '@/appkit/util/util';
import { GlobalInfo } from '@/module/common/globle_info';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { StartTimer } from '@/module/login/authentication/authentication_event';
import { isAndroid } from '@/platform/platform';
import { statusBarPort } from '@/platform/status_bar';
import { App } from './App';
import { installLifecycleHandler } from './boot_event';
import { ZQBlocDelegate } from './zq_bloc_delegate';

/** The one session bloc of the run, made on the root's first build and never closed. */
export function createAuthenticationBloc(): AuthenticationBloc {
  const bloc = new AuthenticationBloc();
  void bloc.add(new StartTimer());
  return bloc;
}

export function runApp(container: HTMLElement): void {
  // StrictMode only acts in a development build: it mounts every view twice to prove effects clean up.
  createRoot(container).render(
    <StrictMode>
      <BlocProvider create={createAuthenticationBloc}>
        <App />
      </BlocProvider>
    </StrictMode>,
  );
}

// The runtime carries the date-formatting data of every locale; nothing has to be loaded first.
const loadDateFormatting = (): Promise<void> => Promise.resolve();

/**
 * Start-up: the two stores begin loading without being awaited (reads before they are ready give
 * defaults), the device record is awaited, then the lifecycle handler and the bloc observer are
 * installed and the app runs.
 */
export async function main(container: HTMLElement): Promise<void> {
  // A store that cannot load now leaves the defaults; the next reader tries again.
  GlobalInfo.getInstance().catch((error: unknown) => showLog(`用户信息初始化失败: ${String(error)}`));
  SpHelper.getInstance().catch((error: unknown) => showLog(`本地存储读取失败: ${String(error)}`));
  try {
    await new DeviceManager().initDeviceInfo();
  } catch (error) {
    // A failed look-up is already logged and left empty inside; this is the load failing as a whole.
    // The app still opens, but no analytics batch goes out in this run: it needs the device record.
    showLog(`设备信息读取失败: ${String(error)}`);
  }
  installLifecycleHandler();
  Bloc.observer = new ZQBlocDelegate();
  void loadDateFormatting().then(() => runApp(container));
  if (isAndroid()) {
    void statusBarPort
      .get()
      .setTransparent()
      .catch((error: unknown) => showLog(`状态栏设置失败: ${String(error)}`));
  }
}
