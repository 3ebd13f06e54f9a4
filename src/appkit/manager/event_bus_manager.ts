import mitt, { type Emitter } from 'mitt';
import { useEffect, useRef } from 'react';
import { EventAuth } from './user/auth_event';
import { EventTask } from './task/task_event';

type AppEvent = EventTask | EventAuth;
type EventClass<E extends AppEvent> = new (...args: never[]) => E;
type Events = { task: EventTask; auth: EventAuth };

export interface Subscription {
  cancel(): void;
}

const channelOf = (type: EventClass<AppEvent>): keyof Events => (type === EventAuth ? 'auth' : 'task');

/**
 * The in-process broadcast bus. Events reach listeners in a later turn, in firing order, and are not
 * kept: an event fired while nobody listens for its class is lost.
 */
export class EventBus {
  private readonly emitter: Emitter<Events> = mitt<Events>();

  fire(event: AppEvent): void {
    const channel = event instanceof EventAuth ? 'auth' : 'task';
    queueMicrotask(() => this.emitter.emit(channel, event as never));
  }

  on<E extends AppEvent>(type: EventClass<E>, callback: (event: E) => void): Subscription {
    const channel = channelOf(type);
    const handler = (event: Events[typeof channel]) => {
      if (event instanceof type) callback(event);
    };
    this.emitter.on(channel, handler);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.emitter.off(channel, handler);
      },
    };
  }
}

export class EventBusManager {
  static readonly instance = new EventBusManager();
  private bus: EventBus | undefined;

  private constructor() {}

  getBus(): EventBus {
    this.bus ??= new EventBus();
    return this.bus;
  }
}

/** Subscribes for the lifetime of the calling screen. */
export function useEventBus<E extends AppEvent>(type: EventClass<E>, callback: (event: E) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const subscription = EventBusManager.instance.getBus().on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
