import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CircularProgress } from './progress';
import './pull-to-refresh.css';

interface PullToRefreshProps {
  /** Runs when a pull is released past the threshold; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling element inside; a pull starts only while it is at its top. */
  scrollRef: RefObject<HTMLElement>;
  children: ComponentChildren;
}

/** Pull distance (logical pixels) past which releasing refreshes. */
const THRESHOLD = 64;
/** Resting place of the indicator while refreshing. */
const DISPLACEMENT = 40;
/** Finger travel counts half, as on native pull-to-refresh. */
const DRAG_RATIO = 0.5;
const MAX_PULL = THRESHOLD * 1.5;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'done';

/** Material pull-to-refresh for touch: pull down at the top, release to refresh. */
export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const state = useRef({ startY: 0, tracking: false, pull: 0, phase: 'idle' as Phase });
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const s = state.current;
    const setBoth = (p: Phase) => {
      s.phase = p;
      setPhase(p);
    };
    const onStart = (e: TouchEvent) => {
      if (s.phase === 'refreshing' || e.touches.length !== 1) return;
      s.tracking = (scrollRef.current?.scrollTop ?? 0) <= 0;
      s.startY = e.touches[0]!.clientY;
      s.pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!s.tracking) return;
      const dy = e.touches[0]!.clientY - s.startY;
      if (dy <= 0 && s.pull === 0) {
        s.tracking = false; // an ordinary scroll towards the end
        return;
      }
      s.pull = Math.min(MAX_PULL, Math.max(0, dy * DRAG_RATIO));
      setPull(s.pull);
      if (s.phase !== 'pulling') setBoth('pulling');
    };
    const onEnd = () => {
      if (!s.tracking) return;
      s.tracking = false;
      if (s.pull < THRESHOLD) {
        s.pull = 0;
        setPull(0);
        setBoth('idle');
        return;
      }
      setBoth('refreshing');
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          setBoth('done');
          s.pull = 0;
          setPull(0);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    // Passive: a pull at the top is an overscroll the scroller contains, so nothing to cancel,
    // and the grid's flings never wait for this listener.
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  const offset = phase === 'refreshing' ? DISPLACEMENT : phase === 'pulling' ? pull : 0;
  const progress = Math.min(1, pull / THRESHOLD);
  return (
    <div class="ptr" ref={rootRef} aria-busy={phase === 'refreshing' ? 'true' : undefined}>
      {children}
      <div
        class={`ptr-indicator ptr-${phase}`}
        style={{
          transform: `translate(-50%, ${offset}px) scale(${phase === 'done' ? 0 : 1})`,
          opacity: phase === 'pulling' ? Math.max(0.3, progress) : undefined,
        }}
        onTransitionEnd={() => {
          if (state.current.phase === 'done') {
            state.current.phase = 'idle';
            setPhase('idle');
          }
        }}
      >
        {phase === 'refreshing' ? (
          <CircularProgress size={22} label="Refreshing" />
        ) : (
          <span
            class="ptr-arc"
            aria-hidden="true"
            style={{ transform: `rotate(${progress * 270}deg)`, opacity: progress }}
          />
        )}
      </div>
    </div>
  );
}
