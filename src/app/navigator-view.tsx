import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { NavigationContext, PageTopContext } from '../wiring';
import type { NavigationStack } from './navigation-stack';

/**
 * Draws the stack: every page stays mounted so covered pages keep their state; only the top one
 * is visible and interactive. The keyboard focus moves into a page pushed over another and
 * returns, when it is popped, to where it was on the page below.
 */
export function NavigatorView({ stack }: { stack: NavigationStack }) {
  const [, setVersion] = useState(0);
  const entries = stack.entries;
  const pages = useRef(new Map<number, HTMLElement>());
  const focusOf = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef(entries.at(-1)?.id);

  // Subscribed before the first paint, so a tap that lands at once is never missed; a change made
  // between render and subscription is picked up here.
  useLayoutEffect(() => {
    const unsubscribe = stack.subscribe(() => {
      // Called before the change is drawn: the page about to be covered still holds the focus.
      const id = shownTop.current;
      const page = id === undefined ? undefined : pages.current.get(id);
      const focused = document.activeElement;
      if (id !== undefined && page && focused instanceof HTMLElement && page.contains(focused))
        focusOf.current.set(id, focused);
      setVersion((v) => v + 1);
    });
    if (stack.entries !== entries) setVersion((v) => v + 1);
    return unsubscribe;
  }, [stack]);

  const topId = entries.at(-1)?.id;
  useLayoutEffect(() => {
    const before = shownTop.current;
    shownTop.current = topId;
    if (topId === undefined || before === undefined || topId === before) return;
    for (const id of focusOf.current.keys())
      if (!entries.some((e) => e.id === id)) focusOf.current.delete(id);
    const page = pages.current.get(topId);
    if (!page) return;
    const remembered = focusOf.current.get(topId);
    focusOf.current.delete(topId);
    // In the frame that first shows the page: focusing lays the page out, which done here would
    // be a second layout of the whole screen before the frame's own (the tap that opened it
    // would wait for both).
    const id = requestAnimationFrame(() => {
      if (!page.isConnected || shownTop.current !== topId) return;
      if (remembered?.isConnected && page.contains(remembered)) {
        remembered.focus({ preventScroll: true });
      } else if (!page.contains(document.activeElement)) {
        // A page may name what takes the focus (the viewer's dialog); otherwise the page itself.
        (page.querySelector<HTMLElement>('[data-autofocus]') ?? page).focus({
          preventScroll: true,
        });
      }
    });
    return () => cancelAnimationFrame(id);
  }, [topId]);

  return (
    <NavigationContext.Provider value={stack}>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={entry.id}
            ref={(el) => {
              if (el) pages.current.set(entry.id, el);
              else pages.current.delete(entry.id);
            }}
            class={`page ${top ? 'page-top' : 'page-covered'} ${
              i > 0 && entry.transition === 'default' ? 'page-enter' : ''
            }`}
            data-route={entry.name}
            tabIndex={-1}
            aria-hidden={top ? undefined : 'true'}
            {...(top ? {} : { inert: true })}
          >
            <PageTopContext.Provider value={top}>{entry.render()}</PageTopContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}
