import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';

/** Answers true when it consumed the back press (a drawer, dialog or search field closing). */
export type BackHandler = () => boolean;

/** The app's back handlers: asked before the system or browser back pops a page. */
export class BackHandlerRegistry {
  readonly #handlers: BackHandler[] = [];

  /** Registers a handler; the latest registered is asked first. Returns its removal. */
  add(handler: BackHandler): () => void {
    this.#handlers.push(handler);
    return () => {
      const i = this.#handlers.lastIndexOf(handler);
      if (i >= 0) this.#handlers.splice(i, 1);
    };
  }

  /** Whether `handler` is the latest registered: nothing opened since (a dialog, a menu) covers it. */
  isLatest(handler: BackHandler): boolean {
    return this.#handlers.at(-1) === handler;
  }

  /** Asks the handlers, latest first; true as soon as one consumed the back press. */
  consume(): boolean {
    for (let i = this.#handlers.length - 1; i >= 0; i--) {
      if (this.#handlers[i]!()) return true;
    }
    return false;
  }
}

export const BackHandlerContext = createContext<BackHandlerRegistry | null>(null);

function useRegistry(): BackHandlerRegistry {
  const registry = useContext(BackHandlerContext);
  if (!registry) throw new Error('Back handlers are used outside the app root');
  return registry;
}

/**
 * Intercepts the system and browser back while `active`: return true to consume it
 * (close a field, a drawer, a dialog) instead of popping the page.
 */
export function useBackHandler(handler: BackHandler, active = true): void {
  const registry = useRegistry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    return registry.add(() => ref.current());
  }, [registry, active]);
}

/**
 * A place in the back-handler stack for a layer that leaves the back press to the page (the
 * viewer); the answer says whether anything opened after it (a dialog, a menu) lies over it.
 */
export function useCovered(): () => boolean {
  const registry = useRegistry();
  const [place] = useState<BackHandler>(() => () => false);
  useEffect(() => registry.add(place), [registry, place]);
  return () => !registry.isLatest(place);
}
