import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DRAWER_WIDTH } from '../../config';
import { edgeGesture, type EdgeGesture } from './edge-gesture';

const EDGE_WIDTH = 20; // px from the start edge where a drag opens the drawer
const FLING_VELOCITY = 0.4; // px/ms that settles the drawer in the fling's direction

export interface DrawerControl {
  progress: number;
  dragging: boolean;
  isOpen: boolean;
  /** Whether the drawer is drawn: open, dragged, or sliding away. */
  shown: boolean;
  /** Whether it is open or dragged: the screen behind it is out of reach. */
  covering: boolean;
  /** Called by the drawer once it has slid away. */
  hidden(): void;
  open(): void;
  close(): void;
  /**
   * For the frame, in the capture phase: starts a drag from the start edge or on the open drawer.
   * Nothing is taken from the content: a tap stays a tap and a vertical swipe scrolls.
   */
  onPointerDown(e: PointerEvent): void;
}

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  readonly base: number;
  lastX: number;
  lastT: number;
  v: number;
  gesture: EdgeGesture;
}

/** A drag that moved the drawer ends without the click the browser may add on release. */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** Open state of the modal drawer plus the start-edge drag gesture. */
export function useDrawer(enabled: boolean, rtl: boolean): DrawerControl {
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag>();
  const progressRef = useRef(0);
  progressRef.current = progress;
  // The drawer traps the focus; closing gives it back where it was.
  const returnFocus = useRef<HTMLElement | null>(null);

  const remember = () => {
    if (progressRef.current > 0) return;
    const focused = document.activeElement;
    returnFocus.current = focused instanceof HTMLElement ? focused : null;
  };
  const restore = () => {
    const target = returnFocus.current;
    returnFocus.current = null;
    if (target?.isConnected) target.focus({ preventScroll: true });
  };

  const open = useCallback(() => {
    remember();
    setProgress(1);
  }, []);
  const close = useCallback(() => setProgress(0), []);

  const onPointerDown = useCallback(
    (e: PointerEvent) => {
      if (!enabled || !e.isPrimary) return;
      const root = (e.currentTarget as HTMLElement).closest('.frame') ?? document.body;
      const rect = root.getBoundingClientRect();
      const fromStart = rtl ? rect.right - e.clientX : e.clientX - rect.left;
      const current = progressRef.current;
      const onDrawer = current > 0 && fromStart <= DRAWER_WIDTH * current;
      if (current === 0 && fromStart > EDGE_WIDTH) return;
      if (current > 0 && !onDrawer && current < 1) return;
      drag.current = {
        pointer: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        base: current,
        lastX: e.clientX,
        lastT: e.timeStamp,
        v: 0,
        gesture: 'undecided',
      };
    },
    [enabled, rtl],
  );

  useEffect(() => {
    if (!enabled) return;
    const sign = rtl ? -1 : 1;
    const onMove = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.pointer) return;
      d.gesture = edgeGesture(
        d.gesture,
        (e.clientX - d.startX) * sign,
        e.clientY - d.startY,
        d.base === 0,
      );
      if (d.gesture === 'other') {
        drag.current = undefined;
        return;
      }
      if (d.gesture !== 'horizontal') return;
      const dt = Math.max(1, e.timeStamp - d.lastT);
      d.v = ((e.clientX - d.lastX) * sign) / dt;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      if (d.base === 0 && !dragging) remember();
      setDragging(true);
      setProgress(
        Math.min(1, Math.max(0, d.base + ((e.clientX - d.startX) * sign) / DRAWER_WIDTH)),
      );
    };
    const onUp = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.pointer) return;
      drag.current = undefined;
      if (d.gesture !== 'horizontal') return;
      setDragging(false);
      if (e.type === 'pointerup') swallowNextClick();
      const p = progressRef.current;
      const settleOpen = Math.abs(d.v) > FLING_VELOCITY ? d.v > 0 : p > 0.5;
      setProgress(settleOpen ? 1 : 0);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [enabled, rtl, dragging]);

  // The drawer stays drawn while it slides away; the drawer says when it is gone.
  const wanted = progress > 0 || dragging;
  const [shown, setShown] = useState(false);
  const wasWanted = useRef(false);
  useLayoutEffect(() => {
    if (wanted) setShown(true);
    // Closed: the screen behind is live again, and the focus goes back there.
    else if (wasWanted.current) restore();
    wasWanted.current = wanted;
  }, [wanted]);
  const hidden = useCallback(() => setShown(false), []);

  return {
    progress,
    dragging,
    isOpen: progress > 0,
    shown: shown || wanted,
    covering: wanted,
    hidden,
    open,
    close,
    onPointerDown,
  };
}
