import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import './snackbar.css';

/** One message of a snack bar. */
export interface SnackBarOptions {
  readonly text: string;
  /** A text button at the end of the bar; pressing it dismisses the bar, then runs `onPress`. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** How long the bar stays unless dismissed, in milliseconds. */
  readonly durationMs: number;
  /** CSS background colour; Material's dark grey when absent. */
  readonly background?: string;
  /** Extra style of the text (a theme text style, its colour). */
  readonly textStyle?: JSX.CSSProperties;
}

/** Shows snack bars in the nearest `SnackBarHost`. */
export interface SnackBarApi {
  /** Queues the bar (one is shown at a time, in order); returns a function that dismisses it. */
  show(options: SnackBarOptions): () => void;
}

interface Entry {
  readonly id: number;
  readonly options: SnackBarOptions;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** The snack bar API of the nearest host above the calling component. */
export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('useSnackBar is used outside a SnackBarHost');
  return api;
}

const EXIT_MS = 200;
/** Dragging the bar down by this share of its height dismisses it. */
const DISMISS_FRACTION = 0.4;

/**
 * Fills its parent (a flex column child), lays its children out as a column and shows queued
 * snack bars at its bottom edge.
 */
export function SnackBarHost({ children }: { children: ComponentChildren }) {
  const [queue, setQueue] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const dismiss = useCallback(
    (id: number) =>
      setQueue((q) => (q.some((e) => e.id === id) ? q.filter((e) => e.id !== id) : q)),
    [],
  );
  const api = useMemo<SnackBarApi>(
    () => ({
      show(options) {
        const id = nextId.current++;
        setQueue((q) => [...q, { id, options }]);
        return () => dismiss(id);
      },
    }),
    [dismiss],
  );
  const current = queue[0];
  return (
    <SnackBarContext.Provider value={api}>
      <div class="snackbar-host">
        {children}
        <div class="snackbar-layer">
          {current ? (
            <SnackBar
              key={current.id}
              options={current.options}
              onGone={() => dismiss(current.id)}
            />
          ) : null}
        </div>
      </div>
    </SnackBarContext.Provider>
  );
}

function SnackBar({ options, onGone }: { options: SnackBarOptions; onGone: () => void }) {
  const [leaving, setLeaving] = useState(false);
  const [drag, setDrag] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; pointer: number } | null>(null);
  const gone = useRef(onGone);
  gone.current = onGone;

  const leave = useCallback(() => setLeaving(true), []);
  useEffect(() => {
    const id = setTimeout(leave, options.durationMs);
    return () => clearTimeout(id);
  }, [options.durationMs, leave]);
  useEffect(() => {
    if (!leaving) return;
    const id = setTimeout(() => gone.current(), EXIT_MS);
    return () => clearTimeout(id);
  }, [leaving]);

  const onPointerDown = (e: PointerEvent) => {
    if ((e.target as Element).closest('button')) return;
    start.current = { y: e.clientY, pointer: e.pointerId };
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current?.pointer !== e.pointerId) return;
    setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (start.current?.pointer !== e.pointerId) return;
    start.current = null;
    const height = ref.current?.offsetHeight ?? 48;
    if (e.type === 'pointerup' && drag > height * DISMISS_FRACTION) leave();
    else setDrag(0);
  };

  const style: JSX.CSSProperties = {
    background: options.background,
    transform: drag > 0 ? `translateY(${drag}px)` : undefined,
    transition: drag > 0 && start.current ? 'none' : undefined,
  };
  return (
    <div
      ref={ref}
      class={`snackbar ${leaving ? 'snackbar-leaving' : ''}`}
      role="status"
      aria-live="polite"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span class="snackbar-text" style={options.textStyle}>
        {options.text}
      </span>
      {options.action ? (
        <button
          type="button"
          class="snackbar-action ripple"
          onClick={() => {
            leave();
            options.action?.onPress();
          }}
        >
          {options.action.label}
        </button>
      ) : null}
    </div>
  );
}
