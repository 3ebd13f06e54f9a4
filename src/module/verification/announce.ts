import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { showWLog } from '@/appkit/util/util';
import { MyRepository } from '@/module/my/my_repository';

/**
 * After an accepted proof: reloads the user, then tells the app. Listeners read the stored record,
 * so the event waits for the reload to end (whatever its outcome).
 */
export function reloadThenAnnounce(): void {
  new MyRepository()
    .geUserInfo()
    .catch((error: unknown) => showWLog(`user reload after a proof: ${String(error)}`))
    .finally(() => EventBusManager.instance.getBus().fire(new EventTask('user_status_change')));
}
