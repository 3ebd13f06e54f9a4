/*
 * Draws loading layers, banner and toast after the page tree from one store snapshot. Each change
 * of that snapshot passes through `usePresence`, which keeps a removed item mounted for its exit.
 * Control returns to the store through the banner: a swipe or its trailing content dismisses it by
 * id, and the next snapshot, now without it, starts the exit.
 */
import { useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { OverlayService, type BannerOverlay, type LoadingOverlay } from './overlay_service';
import { usePresence } from './use_presence';
import './overlay.css';

/**
 * Milliseconds a removed item stays mounted with its leaving class. An exit animation in the
 * stylesheet that runs longer than this is cut off.
 */
const EXIT_MS = 220;
/**
 * Swipe thresholds in CSS pixels. Both comparisons are strict, so a sideways drag of exactly 80
 * does not dismiss.
 */
const SWIPE_OFF_X = 80;
const SWIPE_OFF_UP = 30;

/**
 * Draws the notification-and-loading overlays of `OverlayService` above its children (the
 * navigator). Mount it once, around `NavigatorView`.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  // `getSnapshot` returns the same object until the store sets a new one, which this hook relies
  // on to avoid rendering in a loop.
  const state = useSyncExternalStore(OverlayService.subscribe, OverlayService.getSnapshot);
  const toast = usePresence(state.toast, EXIT_MS);
  const banner = usePresence(state.banner, EXIT_MS);
  // A spinner and a custom overlay can show together, because each kind has its own layer.
  const spinner = findLast(state.loadings, 'spinner');
  const custom = findLast(state.loadings, 'custom');

  return (
    <>
      {children}
      <LoadingLayer loading={spinner} />
      <LoadingLayer loading={custom} />
      {banner.shown && <Banner key={banner.shown.id} banner={banner.shown} leaving={banner.leaving} />}
      {toast.shown && (
        <div
          key={toast.shown.id}
          className={`overlay-toast${toast.leaving ? ' overlay-leaving' : ''}`}
          role={toast.leaving ? undefined : 'status'}
          aria-hidden={toast.leaving || undefined}
        >
          {toast.shown.text}
        </div>
      )}
    </>
  );
}

function findLast(loadings: readonly LoadingOverlay[], kind: LoadingOverlay['kind']) {
  // The store appends, so scanning from the end finds the newest. Dismissing that one brings back
  // an older overlay of the same kind that is still open.
  for (let i = loadings.length - 1; i >= 0; i--) if (loadings[i]?.kind === kind) return loadings[i];
  return undefined;
}

function LoadingLayer({ loading }: { loading: LoadingOverlay | undefined }) {
  // The scrim keeps the colour it had while it fades out.
  const [scrim, setScrim] = useState(loading?.scrim ?? 'transparent');
  // Set during render, so the new colour is used before anything is painted. The inequality test
  // ends the repeat render.
  if (loading && loading.scrim !== scrim) setScrim(loading.scrim);
  // Just the scrim lingers through `cover`; the spinner or custom content below reads `loading`
  // itself and goes at once.
  const cover = usePresence(loading, EXIT_MS);
  return (
    <>
      {/* Our own scrim and spinner, drawn with CSS: they are on screen from the first route on. */}
      {cover.shown && (
        <div
          className={`overlay-scrim${cover.leaving ? ' overlay-leaving' : ''}`}
          style={{ background: scrim }}
          aria-hidden
        />
      )}
      {loading && (
        <div className="overlay-loading" role="status" aria-label="加载中" data-kind={loading.kind}>
          {loading.kind === 'spinner' ? (
            <div className="overlay-spinner">
              <span className="overlay-spinner-wheel" />
              <span>加载中...</span>
            </div>
          ) : (
            loading.content
          )}
        </div>
      )}
    </>
  );
}

function Banner({ banner, leaving }: { banner: BannerOverlay; leaving: boolean }) {
  const [drag, setDrag] = useState({ x: 0, y: 0, active: false });
  // Outlives the drag so the banner keeps moving off in the swiped direction while it leaves.
  const [flung, setFlung] = useState<'left' | 'right' | 'up' | undefined>();
  const start = useRef<{ x: number; y: number; pointer: number } | undefined>(undefined);
  const dismiss = () => OverlayService.dismiss([banner.id]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capturing a press that began on a button would redirect its later events to the banner and
    // lose the button's click.
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ x: 0, y: 0, active: true });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.pointer !== e.pointerId) return;
    // Upward movement is negative and downward is held at 0: from y 100, moving to 60 gives -40
    // and moving to 130 gives 0.
    setDrag({ x: e.clientX - from.x, y: Math.min(0, e.clientY - from.y), active: true });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = undefined;
    // Sideways wins over upward: a drag of (-90, -40) flies left.
    if (Math.abs(drag.x) > SWIPE_OFF_X) {
      setFlung(drag.x < 0 ? 'left' : 'right');
      dismiss();
    } else if (-drag.y > SWIPE_OFF_UP) {
      setFlung('up');
      dismiss();
    }
    // After a short drag this lets the banner return to its place; after a fling it turns the
    // transition back on.
    setDrag({ x: 0, y: 0, active: false });
  };

  const transform = flung
    ? { left: 'translateX(-120%)', right: 'translateX(120%)', up: 'translateY(-150%)' }[flung]
    : drag.active
      ? `translate(${drag.x}px, ${drag.y}px)`
      : undefined;

  return (
    <div className="overlay-banner-slot" aria-hidden={leaving || undefined}>
      <div
        className={`overlay-banner overlay-banner-${banner.tone}${leaving && !flung ? ' overlay-leaving' : ''}`}
        role={leaving ? undefined : banner.tone === 'error' ? 'alert' : 'status'}
        style={{
          transform,
          opacity: drag.active ? Math.max(0.3, 1 - Math.abs(drag.x) / 300) : flung ? 0 : undefined,
          transition: drag.active ? 'none' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {banner.leading !== undefined && <div className="overlay-banner-leading">{banner.leading}</div>}
        <div className="overlay-banner-title">{banner.title}</div>
        {banner.trailing && <div className="overlay-banner-trailing">{banner.trailing(dismiss)}</div>}
      </div>
    </div>
  );
}
