import { useSyncExternalStore, type ReactNode } from 'react';
import { registerReset } from '@/appkit/util/process_state';
import { usePresence } from './use_presence';
import './overlay.css';

/**
 * The outer toast layer: plain text toasts that outlive the page that showed them and that the
 * overlay service's remove-everything call never touches (a form can show "注册成功" and close).
 */

interface PlainToast {
  readonly id: number;
  readonly text: string;
}

let current: PlainToast | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: PlainToast | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Shows a centred text toast of the outer layer; a new one replaces the one showing. */
export function showPlainToast(text: string, { duration = 2000 }: { duration?: number } = {}): void {
  if (timer !== undefined) clearTimeout(timer);
  const toast = { id: nextId++, text };
  publish(toast);
  timer = setTimeout(() => {
    timer = undefined;
    if (current === toast) publish(undefined);
  }, duration);
}

/** Mount once, outermost, around the overlay host and the navigator. */
export function PlainToastHost({ children }: { children?: ReactNode }) {
  const toast = useSyncExternalStore(subscribe, () => current);
  const { shown, leaving } = usePresence(toast, 250);
  return (
    <>
      {children}
      {shown && (
        <div
          key={shown.id}
          className={`plain-toast${leaving ? ' overlay-leaving' : ''}`}
          role={leaving ? undefined : 'status'}
          aria-hidden={leaving || undefined}
        >
          {shown.text}
        </div>
      )}
    </>
  );
}

registerReset(() => {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(undefined);
});
