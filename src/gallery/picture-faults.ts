import { useEffect, useRef, useState } from 'preact/hooks';
import type { ConnectivityService } from '../platform';
import { usePlatform } from '../ui';
import { pictureIsWhole } from './picture-check';

/** Longest wait for an idle moment before a loaded picture is checked, in milliseconds. */
const CHECK_TIMEOUT_MS = 1000;

/**
 * Runs `fn` when the main thread is idle (so checks never take a frame from a fling); returns
 * the function that cancels it.
 */
export function whenIdle(fn: () => void, win: Window = window): () => void {
  if (typeof win.requestIdleCallback === 'function') {
    const id = win.requestIdleCallback(fn, { timeout: CHECK_TIMEOUT_MS });
    return () => win.cancelIdleCallback(id);
  }
  const id = win.setTimeout(fn, 0);
  return () => win.clearTimeout(id);
}

/** Calls `fn` each time the device is connected again; returns the function that stops it. */
export function onReconnect(connectivity: ConnectivityService, fn: () => void): () => void {
  const handle = connectivity.addListener((kind) => {
    if (kind !== 'none') fn();
  });
  return () => handle.remove();
}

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
  const { connectivity } = usePlatform();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const cancelCheck = useRef(() => {});
  useEffect(() => () => cancelCheck.current(), [src, attempt]);
  useEffect(() => {
    if (!failed) return;
    return onReconnect(connectivity, () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed, connectivity]);
  return {
    failed,
    attempt,
    onLoad(image) {
      cancelCheck.current();
      let live = true;
      const stopIdle = whenIdle(() => {
        void pictureIsWhole(image.currentSrc || src).then((whole) => {
          if (live && !whole) setFailed(true);
        });
      });
      cancelCheck.current = () => {
        live = false;
        stopIdle();
      };
    },
    onError: () => setFailed(true),
  };
}
