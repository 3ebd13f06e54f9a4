import { Keyboard } from '@capacitor/keyboard';
import { Port } from '../port';

/** How much of the screen the soft keyboard covers, in CSS pixels, and its changes. */
export interface SoftKeyboard {
  height(): number;
  /** Calls `listener` with every new height; returns the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}

/** Keeps one platform hook-up alive while anyone listens. */
function sharedSource(start: (set: (height: number) => void) => () => void): SoftKeyboard {
  const listeners = new Set<(height: number) => void>();
  let current = 0;
  let stop: (() => void) | undefined;
  const set = (height: number) => {
    const next = Math.max(0, Math.round(height));
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    height: () => current,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= start(set);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
          current = 0;
        }
      };
    },
  };
}

export const capacitorKeyboard = sharedSource((set) => {
  const handles = [
    Keyboard.addListener('keyboardWillShow', (info) => set(info.keyboardHeight)),
    Keyboard.addListener('keyboardWillHide', () => set(0)),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}) satisfies SoftKeyboard;

/**
 * In a browser the keyboard shrinks the visual viewport below the layout viewport; the difference
 * is what it covers. Without a visual viewport this reports 0.
 */
export const webKeyboard = sharedSource((set) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  // A pinch-zoom shrinks the visual viewport too; only an unzoomed page reads as a keyboard.
  const measure = () =>
    set(Math.abs(viewport.scale - 1) > 0.01 ? 0 : window.innerHeight - viewport.height - viewport.offsetTop);
  viewport.addEventListener('resize', measure);
  viewport.addEventListener('scroll', measure);
  measure();
  return () => {
    viewport.removeEventListener('resize', measure);
    viewport.removeEventListener('scroll', measure);
  };
}) satisfies SoftKeyboard;

/** A keyboard whose height a test sets by hand. */
export class FakeKeyboard implements SoftKeyboard {
  private current = 0;
  private readonly listeners = new Set<(height: number) => void>();

  height(): number {
    return this.current;
  }
  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  show(height: number): void {
    this.current = height;
    for (const listener of [...this.listeners]) listener(height);
  }
  hide(): void {
    this.show(0);
  }
}

export const keyboardPort = new Port<SoftKeyboard>('keyboard', {
  native: () => capacitorKeyboard,
  web: () => webKeyboard,
});
