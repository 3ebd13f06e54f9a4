import { useEffect } from 'react';
import { keyboardPort } from '@/platform/keyboard';

/**
 * Calls `onToggle` each time the soft keyboard opens or closes; height changes while it stays open
 * are not a toggle. Pass a stable callback: a new one subscribes again.
 */
export function useKeyboardToggle(onToggle: (open: boolean) => void): void {
  useEffect(() => {
    const keyboard = keyboardPort.get();
    let open = keyboard.height() > 0;
    return keyboard.subscribe((height) => {
      const nowOpen = height > 0;
      if (nowOpen === open) return;
      open = nowOpen;
      onToggle(nowOpen);
    });
  }, [onToggle]);
}
