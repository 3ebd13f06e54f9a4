import { App } from '@capacitor/app';
import { Port } from '../port';

export interface LifecycleListeners {
  /** The app came back to the foreground. */
  onResume: () => void;
  /** The app went to the background. */
  onPause: () => void;
}

export type Unsubscribe = () => void;

/** The platform's application-lifecycle messages and its hardware back key. */
export interface AppLifecycle {
  listen(listeners: LifecycleListeners): Unsubscribe;
  /** The system back key; a platform without one never calls back. */
  onBackButton(callback: () => void): Unsubscribe;
}

// Capacitor registers listeners asynchronously; an unsubscribe that comes first still removes them.
function nativeListener(register: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let removed = false;
  const handle = register();
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

export const capacitorLifecycle = {
  listen: ({ onResume, onPause }) => {
    const offResume = nativeListener(() => App.addListener('resume', onResume));
    const offPause = nativeListener(() => App.addListener('pause', onPause));
    return () => {
      offResume();
      offPause();
    };
  },
  onBackButton: (callback) => nativeListener(() => App.addListener('backButton', () => callback())),
} satisfies AppLifecycle;

/**
 * A browser tab stands in for the app: hiding the tab is going to the background. A browser has no
 * back key of its own for the app (its Back button is not tied to the navigator).
 */
export const webLifecycle = {
  listen: ({ onResume, onPause }) => {
    const changed = () => (document.visibilityState === 'visible' ? onResume() : onPause());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  onBackButton: () => () => undefined,
} satisfies AppLifecycle;

export const lifecyclePort = new Port<AppLifecycle>('lifecycle', {
  native: () => capacitorLifecycle,
  web: () => webLifecycle,
});
