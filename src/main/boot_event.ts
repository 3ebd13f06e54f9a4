import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { showLog } from '@/appkit/util/util';
import { lifecyclePort } from '@/platform/lifecycle';

/** "app启动", aimed at the home page when a session is stored, else at the login page. */
export async function _record_boot_event(): Promise<void> {
  const signedIn = await RepositoryManager.getUserRepository().hasLogin();
  await AnalysedManager.push({ event: 'app启动', target: signedIn ? '首页' : '登录', eventType: 5 });
}

// Neither the boot event nor the flush tells the user anything; a failure only reaches the log.
const logFailure = (what: string) => (error: unknown) => showLog(`${what}: ${String(error)}`);

/**
 * Back in the foreground records the boot event again; going to the background sends the queued
 * analytics. Gives the removal of the handler.
 */
export function installLifecycleHandler(): () => void {
  return lifecyclePort.get().listen({
    onResume: () => void _record_boot_event().catch(logFailure('app启动')),
    onPause: () => void AnalysedManager.stop_and_clear().catch(logFailure('stop_and_clear')),
  });
}
