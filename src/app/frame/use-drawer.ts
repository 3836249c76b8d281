import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

export const DRAWER_WIDTH = 304; // px, Material's standard modal drawer width
const EDGE_WIDTH = 20; // px from the start edge where a drag opens the drawer
const FLING_VELOCITY = 0.4; // px/ms that settles the drawer in the fling's direction

export interface DrawerControl {
  progress: number;
  dragging: boolean;
  isOpen: boolean;
  open(): void;
  close(): void;
  /** Starts a drag; for the start-edge strip and the open drawer's layer. */
  onPointerDown(e: PointerEvent): void;
}

/** A tap on the edge strip that did not become a drag belongs to whatever lies under the strip. */
function passTapThrough(e: PointerEvent): void {
  const strip = e.target as HTMLElement | null;
  if (!strip?.classList?.contains('drawer-edge')) return;
  const below = document.elementsFromPoint(e.clientX, e.clientY).find((el) => el !== strip);
  (below as HTMLElement | undefined)?.click();
}

/** Open state of the modal drawer plus the start-edge drag gesture. */
export function useDrawer(enabled: boolean, rtl: boolean): DrawerControl {
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startX: number; base: number; lastX: number; lastT: number; v: number }>();
  const progressRef = useRef(0);
  progressRef.current = progress;

  const open = useCallback(() => setProgress(1), []);
  const close = useCallback(() => setProgress(0), []);

  const onPointerDown = useCallback(
    (e: PointerEvent) => {
      if (!enabled) return;
      const root = (e.currentTarget as HTMLElement).closest('.frame') ?? document.body;
      const rect = root.getBoundingClientRect();
      const fromStart = rtl ? rect.right - e.clientX : e.clientX - rect.left;
      const current = progressRef.current;
      const onDrawer = current > 0 && fromStart <= DRAWER_WIDTH * current;
      if (current === 0 && fromStart > EDGE_WIDTH) return;
      if (current > 0 && !onDrawer && current < 1) return;
      drag.current = {
        startX: e.clientX,
        base: current,
        lastX: e.clientX,
        lastT: e.timeStamp,
        v: 0,
      };
    },
    [enabled, rtl],
  );

  useEffect(() => {
    if (!enabled) return;
    const sign = rtl ? -1 : 1;
    const onMove = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const dx = (e.clientX - d.startX) * sign;
      if (!dragging && Math.abs(dx) < 6) return;
      const dt = Math.max(1, e.timeStamp - d.lastT);
      d.v = ((e.clientX - d.lastX) * sign) / dt;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      setDragging(true);
      setProgress(Math.min(1, Math.max(0, d.base + dx / DRAWER_WIDTH)));
    };
    const onUp = (e: PointerEvent) => {
      const d = drag.current;
      drag.current = undefined;
      if (d && !dragging && e.type === 'pointerup') passTapThrough(e);
      if (!d || !dragging) return;
      setDragging(false);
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

  return { progress, dragging, isOpen: progress > 0, open, close, onPointerDown };
}
