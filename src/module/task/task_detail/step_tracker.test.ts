/*
 * Follows one arrival volume through a failed and then a successful send, using a fake bloc that
 * replays prepared states. The tracker learns the outcome only from the states published while add
 * runs, so the fake needs just state, subscribe and add.
 */
import { describe, expect, test } from 'vitest';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { StepTracker } from './step_tracker';
import type { TaskDetailBloc } from './task_detail_bloc';
import { UploadVolumeEvent } from './task_detail_event';
import { UploadVolumeFailState, UploadVolumeSucState, type TaskDetailState } from './task_detail_state';

/** A bloc that answers every event with the next of the given states. */
function blocAnswering(...answers: TaskDetailState[]): TaskDetailBloc {
  const listeners = new Set<(state: TaskDetailState) => void>();
  let state: TaskDetailState | undefined;
  return {
    get state() {
      return state;
    },
    subscribe(listener: (s: TaskDetailState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add() {
      // The state is set and published before add resolves, because send unsubscribes right after
      // awaiting it and would otherwise see no outcome.
      state = answers.shift();
      for (const listener of listeners) listener(state!);
      return Promise.resolve();
    },
  } as unknown as TaskDetailBloc;
}

const arrival = (volume: string) =>
  new UploadVolumeEvent({ volume, eventId: 'YD1', orderId: 'DD1', state: 2 });

describe('the volume of an arrival', () => {
  test('is kept when the arrival failed, for the next try, and forgotten once it went through', async () => {
    const failed = new UploadVolumeFailState(new BasicJavaResponse());
    const sent = new UploadVolumeSucState(new BasicJavaResponse(0, '', false, true));
    const tracker = new StepTracker(blocAnswering(failed, sent));
    expect(tracker.pendingVolume('DD1')).toBe('');

    await tracker.send(arrival('3.5'), () => undefined);
    expect(tracker.pendingVolume('DD1')).toBe('3.5');
    // Volumes are kept per order id, so a failure of DD1 must not prefill DD2.
    expect(tracker.pendingVolume('DD2')).toBe('');

    // Success deletes the kept entry, and the lookup falls back to the empty text.
    await tracker.send(arrival('3.5'), () => undefined);
    expect(tracker.pendingVolume('DD1')).toBe('');
  });
});
