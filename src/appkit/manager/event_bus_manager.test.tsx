/*
 * Exercises the shared event bus, first directly and then through the React hook. Firing only
 * queues the delivery, so the tests wait with settle before they look at what arrived.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { EventBusManager, useEventBus } from './event_bus_manager';
import { EventTask } from './task/task_event';
import { EventAuth } from './user/auth_event';

const bus = () => EventBusManager.instance.getBus();
/**
 * A zero-delay timer runs after the queued microtasks, so every event fired before this call has
 * been delivered when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  test('delivers later, in firing order, to every listener of the class only', async () => {
    const tasks: string[] = [];
    const auths: string[] = [];
    const a = bus().on(EventTask, (e) => tasks.push(`a:${e.type}`));
    const b = bus().on(EventTask, (e) => tasks.push(`b:${e.type}`));
    const c = bus().on(EventAuth, (e) => auths.push(e.type));
    bus().fire(new EventTask('user_status_change'));
    bus().fire(new EventAuth('token_expire'));
    bus().fire(new EventAuth('token_expire'));
    // Still empty: the microtasks cannot run before this function awaits.
    expect(tasks).toEqual([]);
    await settle();
    expect(tasks).toEqual(['a:user_status_change', 'b:user_status_change']);
    expect(auths).toEqual(['token_expire', 'token_expire']);
    [a, b, c].forEach((s) => s.cancel());
  });

  test('an event fired with nobody listening is lost, not delivered to a later listener', async () => {
    bus().fire(new EventAuth('token_expire'));
    // Needed before subscribing, as listeners are looked up at delivery; one added while the event
    // was still queued would receive it.
    await settle();
    const seen: string[] = [];
    const sub = bus().on(EventAuth, (e) => seen.push(e.type));
    await settle();
    expect(seen).toEqual([]);
    sub.cancel();
  });

  test('a screen subscription ends when the screen is removed', async () => {
    const seen: string[] = [];
    function Screen() {
      useEventBus(EventTask, (e) => seen.push(e.type));
      return null;
    }
    const view = render(<Screen />);
    bus().fire(new EventTask('driver:notice:new-mission'));
    await settle();
    // Unmounting runs the effect's cleanup, which cancels the subscription, so the second event
    // finds no listener.
    view.unmount();
    bus().fire(new EventTask('driver:notice:take_order'));
    await settle();
    expect(seen).toEqual(['driver:notice:new-mission']);
  });
});
