import { registerReset } from '@/appkit/util/process_state';
import { Navigator } from './Navigator';

const openDialogs = new Map<() => void, () => void>();
const closeOpenDialogs = () => {
  for (const close of [...openDialogs.keys()]) close();
};
registerReset(closeOpenDialogs);
// A question belongs to the page it was asked over: once another page shows, it goes, with none.
Navigator.addObserver(closeOpenDialogs);

/**
 * Ties an open dialog or sheet to the page under it: the back key closes the newest one (and not
 * the page), and a page change closes them all. `close` must end in a call of the returned
 * function, which lets the dialog go.
 */
export function attachToPage(close: () => void): () => void {
  openDialogs.set(
    close,
    Navigator.addBackInterceptor(() => {
      close();
      return true;
    }),
  );
  return () => {
    openDialogs.get(close)?.();
    openDialogs.delete(close);
  };
}
