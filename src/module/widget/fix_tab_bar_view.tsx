import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

/** How long a page takes to slide into place. */
export const PAGE_SLIDE_MS = 300;

class Listenable {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Which tab is selected; the tab bar and the page view both follow it. */
export class TabController extends Listenable {
  private current: number;
  private previous: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = this.clamp(initialIndex);
    this.previous = this.current;
  }

  get index(): number {
    return this.current;
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** Selects a tab; the tab bar draws its own movement. */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.previous = this.current;
    this.current = next;
    this.notify();
  }

  /** Called by the view that was handed this controller when it goes away. */
  dispose(): void {
    this.previous = this.current;
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, this.length - 1));
  }
}

export interface PagePosition {
  page: number;
  /** Whether the move to `page` slides (false: it shows at once). */
  animated: boolean;
}

/** Which page the page view shows; owners jump it when a tab is tapped. */
export class PageController extends Listenable {
  private position: PagePosition;

  constructor(initialPage = 0) {
    super();
    this.position = { page: Math.max(0, Math.trunc(initialPage)), animated: false };
  }

  get page(): number {
    return this.position.page;
  }

  /** For the view: the page and how to get there. */
  getPosition = (): PagePosition => this.position;

  jumpToPage(page: number): void {
    this.moveTo(page, false);
  }

  animateToPage(page: number): void {
    this.moveTo(page, true);
  }

  /** Called by the view that was handed this controller when it goes away: no slide is pending. */
  dispose(): void {
    this.position = { page: this.position.page, animated: false };
  }

  private moveTo(page: number, animated: boolean): void {
    const next = Math.max(0, Math.trunc(page));
    if (next === this.position.page && animated === this.position.animated) return;
    this.position = { page: next, animated };
    this.notify();
  }
}

/** A tab controller made once for the calling screen. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return controller;
}

/** A page controller made once for the calling screen. */
export function usePageController(initialPage = 0): PageController {
  const [controller] = useState(() => new PageController(initialPage));
  return controller;
}

/** The selected tab, re-rendering the caller when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.index);
}

export interface FixTabBarViewProps {
  tabController: TabController;
  pageController: PageController;
  children: ReactNode[];
  /** "never" turns swiping off; by default a swipe turns one page. */
  physics?: 'page' | 'never';
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  axis?: 'x' | 'y';
  dx: number;
}

const AXIS_SLOP = 8;

/**
 * A row of pages bound to a tab bar: a swipe turns the page and moves the tab controller with it;
 * the owner jumps the page controller when a tab is tapped. Every page stays mounted, so lists keep
 * their rows and scroll while another tab shows.
 */
export function FixTabBarView({
  tabController,
  pageController,
  children,
  physics = 'page',
}: FixTabBarViewProps) {
  const pages = children;
  const position = useSyncExternalStore(pageController.subscribe, pageController.getPosition);
  const page = Math.min(position.page, Math.max(0, pages.length - 1));
  const containerRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  // Whatever moved the page, the tab bar follows.
  useEffect(() => {
    tabController.animateTo(page);
  }, [page, tabController]);

  useEffect(
    () => () => {
      tabController.dispose();
      pageController.dispose();
    },
    [tabController, pageController],
  );

  const swipeable = physics !== 'never' && pages.length > 1;

  const begin = (id: number, x: number, y: number) => {
    if (!swipeable) return;
    dragRef.current = { pointerId: id, x, y, at: performance.now(), dx: 0 };
    swallowClick.current = false;
  };

  /** Follows the finger once the drag is plainly sideways; true while it is. */
  const follow = (id: number, x: number, y: number): boolean => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== id) return false;
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (!drag.axis) {
      if (Math.abs(dx) > AXIS_SLOP && Math.abs(dx) > Math.abs(dy)) drag.axis = 'x';
      else if (Math.abs(dy) > AXIS_SLOP) drag.axis = 'y';
    }
    if (drag.axis !== 'x') return false;
    const atEdge = (page === 0 && dx > 0) || (page === pages.length - 1 && dx < 0);
    drag.dx = dx;
    setDragOffset(atEdge ? dx / 3 : dx);
    return true;
  };

  const finish = (id: number, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== id) return;
    dragRef.current = null;
    if (drag.axis !== 'x') return;
    swallowClick.current = true;
    setDragOffset(null);
    if (cancelled) return;
    const width = containerRef.current?.clientWidth || 1;
    const velocity = drag.dx / Math.max(1, performance.now() - drag.at);
    let target = page;
    if (drag.dx < -width / 4 || velocity < -0.5) target = page + 1;
    else if (drag.dx > width / 4 || velocity > 0.5) target = page - 1;
    target = Math.min(Math.max(0, target), pages.length - 1);
    pageController.animateToPage(target);
  };

  const gesture = useRef({ begin, follow, finish });
  gesture.current = { begin, follow, finish };

  // Fingers go through touch events: a page that scrolls by itself would otherwise take the
  // pointer over, and only a non-passive touchmove can keep the browser from panning sideways.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const touchOf = (e: TouchEvent) => e.changedTouches[0];
    const onStart = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t && e.touches.length === 1) gesture.current.begin(t.identifier, t.clientX, t.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t && gesture.current.follow(t.identifier, t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t) gesture.current.finish(t.identifier, e.type === 'touchcancel');
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // A mouse (or pen) drags through pointer events; touch pointers are left to the handlers above.
  const byPointer = (e: ReactPointerEvent<HTMLDivElement>) => e.pointerType !== 'touch';
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (byPointer(e) && e.button <= 0) begin(e.pointerId, e.clientX, e.clientY);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!byPointer(e) || !follow(e.pointerId, e.clientX, e.clientY)) return;
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the drag still ends on its release.
      }
    }
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (byPointer(e)) finish(e.pointerId, cancelled);
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    // The release at the end of a swipe is not a tap on whatever lies under the finger.
    if (swallowClick.current) {
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const dragging = dragOffset !== null;
  const transform = `translateX(calc(${-page * 100}% + ${dragOffset ?? 0}px))`;
  return (
    <div
      ref={containerRef}
      className="fix-tab-bar-view"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={onClickCapture}
      // The track moves by transform only. Focusing or scrolling something into view can still
      // scroll this clipped box sideways, which would leave the pages half off screen.
      onScroll={(e) => {
        if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
      }}
    >
      <div
        className="fix-tab-bar-view-track"
        data-page={page}
        style={{
          display: 'flex',
          height: '100%',
          transform,
          transition: !dragging && position.animated ? `transform ${PAGE_SLIDE_MS}ms ease-out` : 'none',
          willChange: 'transform',
        }}
      >
        {pages.map((child, i) => (
          <div
            key={i}
            className="fix-tab-bar-view-page"
            role="tabpanel"
            aria-hidden={i !== page}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflowY: 'auto',
              position: 'relative',
            }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
