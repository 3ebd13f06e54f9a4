/**
 * Toasts, loading overlays and the loading and error views: what the login, the splash and the
 * lazy page frame show too. They live apart from `common_widget` so the first download carries
 * only these, not the screens' widgets and their icons.
 */
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { buildText } from '@/appkit/util/util';
import { CustomLoadWidget } from './custom_loading';
import './common_widget.css';

const CLOSE_ALL_DELAY_MS = 500;

// ---- Overlays -------------------------------------------------------------------------------

/** A short text toast in the lower part of the screen, for 2 seconds. */
export function showToat(text: unknown): void {
  OverlayService.showToast(buildText(text), { duration: 2000 });
}

/** The overlay's own spinner; it stays across pages until the overlays are removed. */
export function showLoadding(): void {
  OverlayService.showLoading({ kind: 'spinner', scrim: 'rgba(0, 0, 0, 0.26)' });
}

/** The turning loading picture over the page; it also ends when a page is opened or closed. */
export function showLoaddingDialiog(): void {
  OverlayService.showLoading({
    kind: 'custom',
    scrim: 'rgba(0, 0, 0, 0.3)',
    content: (
      <div className="loading-dialog">
        <CustomLoadWidget />
      </div>
    ),
  });
}

/**
 * Removes, half a second later, the toasts, banners and loading overlays showing now. One shown
 * after this call keeps its full time, so "close the loader, then show the error" shows the error.
 */
export function closeAllDialiog(): void {
  OverlayService.dismissAll({ after: CLOSE_ALL_DELAY_MS });
}

// ---- Views ----------------------------------------------------------------------------------

/** A box filling the space given, with the turning loading picture in the middle. */
export function pageLoadding({ background = 'white' }: { background?: string } = {}) {
  return (
    <div className="page-loading" style={{ background }} role="status" aria-label="加载中">
      <CustomLoadWidget />
    </div>
  );
}

function _build_err_code(code: unknown): string {
  return code === null || code === undefined ? '' : `错误码(${buildText(code)})`;
}

/**
 * The retry picture, drawn inline: offline it is the one thing left to tap, so it must not need a
 * fetch of its own.
 */
function RetryPicture() {
  return (
    // Drawn in px at its own size, so it needs no viewBox.
    <svg width={100} height={100} style={{ display: 'block' }} aria-hidden>
      <circle cx={50} cy={50} r={46} fill="#f1f8e9" />
      <circle cx={50} cy={50} r={35} fill="#fff" stroke="#c8e6c9" strokeWidth={2} />
      <g stroke="#4caf50" strokeLinecap="round" strokeLinejoin="round">
        <path d="M69 46A20 20 0 1 0 64 64" fill="none" strokeWidth={6} />
        <path d="M75 32L71 51 54 43Z" fill="#4caf50" strokeWidth={3} />
      </g>
    </svg>
  );
}

/** The failed-screen body; a tap on the picture runs `callback`. */
export function buildErrorPage({
  text,
  code,
  callback,
}: { text?: unknown; code?: unknown; callback?: () => void } = {}) {
  return (
    <div className="widget-error">
      <p className="widget-error-text">{`${buildText(text)}\n重新加载\n${_build_err_code(code)}`}</p>
      <button type="button" className="widget-error-retry" aria-label="重新加载" onClick={() => callback?.()}>
        <RetryPicture />
      </button>
    </div>
  );
}
