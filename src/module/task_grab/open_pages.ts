import { Navigator } from '@/appkit/navigator/Navigator';
import type { ListElement } from '@/module/task/task_model';

// The pages the hall opens; what they give back when they close is only logged.

export function openTaskDetail(task: ListElement): void {
  void Navigator.pushNamed('/taskDetail', { arguments: { task } }).then((value) => console.log(value));
}

export function openGrabTaskDetail(orderId: string): void {
  void Navigator.pushNamed('/grabtask_detail', { arguments: orderId }).then((value) => console.log(value));
}

export function openPerfectInformation(): void {
  void Navigator.pushNamed('/perfectInformationPage');
}
