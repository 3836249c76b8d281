import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';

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

  /** Asks the handlers, latest first; true as soon as one consumed the back press. */
  consume(): boolean {
    for (let i = this.#handlers.length - 1; i >= 0; i--) {
      if (this.#handlers[i]!()) return true;
    }
    return false;
  }
}

export const BackHandlerContext = createContext<BackHandlerRegistry | null>(null);

/**
 * Intercepts the system and browser back while `active`: return true to consume it
 * (close a field, a drawer, a dialog) instead of popping the page.
 */
export function useBackHandler(handler: BackHandler, active = true): void {
  const registry = useContext(BackHandlerContext);
  if (!registry) throw new Error('useBackHandler is used outside the app root');
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    return registry.add(() => ref.current());
  }, [registry, active]);
}
