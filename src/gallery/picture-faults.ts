import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { IDLE_TIMEOUT_MS, whenIdle, type ConnectivityService } from '../platform';
import { usePlatform } from '../wiring';
import { pictureIsWhole } from './picture-check';

/** Calls `fn` each time the device is connected again; returns the function that stops it. */
export function onReconnect(connectivity: ConnectivityService, fn: () => void): () => void {
  const handle = connectivity.addListener((kind) => {
    if (kind !== 'none') fn();
  });
  return () => handle.remove();
}

/** A failure this soon after the connection returned may be the network still coming up, in ms. */
const RECONNECT_GRACE_MS = 3000;
/** Wait before such a picture is tried again, in milliseconds. */
const RETRY_DELAY_MS = 500;

export interface PictureLoad {
  /** The picture failed to load, could not be decoded, or its file is cut off. */
  readonly failed: boolean;
  /** Changes with every new try: a key for the image element, so a retry fetches again. */
  readonly attempt: number;
  /** For the image's load event: checks in an idle moment that the file is whole. */
  readonly onLoad: (image: HTMLImageElement) => void;
  readonly onError: () => void;
}

/**
 * The failure state of a picture shown in an image element: a cut-off file counts as broken like
 * a missing or corrupt one, and a failed picture is tried again when the connection returns.
 */
export function usePictureLoad(src: string): PictureLoad {
  const { connectivity, assets } = usePlatform();
  // Connectivity is watched from the first picture shown, before any of them can fail.
  connectivity.reconnectedAt();
  // Kept by picture: an element given another picture (after a refresh) starts afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  const [attempt, setAttempt] = useState(0);
  // Layout effects, not effects: effects are flushed in a task of their own after the next frame,
  // and tiles mount by the dozen during a fling, whose frames would each get that task.
  const cancelCheck = useRef(() => {});
  useLayoutEffect(() => () => cancelCheck.current(), [src, attempt]);
  const retry = useRef(0);
  useLayoutEffect(() => () => clearTimeout(retry.current), []);
  // When the failure happened; the connection may be back already when the failure shows.
  const failedAt = useRef(-Infinity);
  const giveUp = () => {
    failedAt.current = performance.now();
    setFailedSrc(src);
  };
  useLayoutEffect(() => {
    if (!failed) return;
    const again = () => {
      setFailedSrc(null);
      setAttempt((n) => n + 1);
    };
    if (connectivity.reconnectedAt() >= failedAt.current) return again();
    return onReconnect(connectivity, again);
  }, [failed, connectivity]);
  return {
    failed,
    attempt,
    onLoad(image) {
      cancelCheck.current();
      let live = true;
      // In an idle moment, so checks never take a frame from a fling.
      const stopIdle = whenIdle(() => {
        void pictureIsWhole(image.currentSrc || src, (url) => assets.read(url)).then((whole) => {
          if (live && !whole) giveUp();
        });
      }, IDLE_TIMEOUT_MS.soon);
      cancelCheck.current = () => {
        live = false;
        stopIdle();
      };
    },
    onError() {
      // A request that failed as the connection came back is tried again, not given up on.
      if (performance.now() - connectivity.reconnectedAt() < RECONNECT_GRACE_MS) {
        clearTimeout(retry.current);
        retry.current = window.setTimeout(() => setAttempt((n) => n + 1), RETRY_DELAY_MS);
        return;
      }
      giveUp();
    },
  };
}
