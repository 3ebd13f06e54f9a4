import { isNewer, showWLog } from '@/appkit/util/util';
import { appInfoPort } from '@/platform/app_info';
import { UpdateRepository } from './update_repository';

/**
 * The release check of the home page and the login form: shows the update dialog when the server's
 * release is newer than the installed app. Callers do not wait for it, so it never fails.
 */
export function check_update(_context?: unknown): Promise<void> {
  // One check at a time: a page mounted twice (StrictMode) must not offer the release twice.
  running ??= checkOnce().finally(() => (running = undefined));
  return running;
}

let running: Promise<void> | undefined;

async function checkOnce(): Promise<void> {
  try {
    const release = await new UpdateRepository().geUpdateInfo();
    if (!release) return;
    const installed = await appInfoPort.get().getPackageInfo();
    if (!isNewer(release.version, installed.version)) return;
    // The dialog's code comes only with a release to offer.
    const { showUpdateVersionDialog } = await import('./update_version_dialog');
    showUpdateVersionDialog(release);
  } catch (error) {
    showWLog(`release check: ${String(error)}`);
  }
}
