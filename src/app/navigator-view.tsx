import { useLayoutEffect, useState } from 'preact/hooks';
import { NavigationContext, PageTopContext } from '../ui';
import type { NavigationStack } from './navigation-stack';

/**
 * Draws the stack: every page stays mounted so covered pages keep their state; only the top one
 * is visible and interactive.
 */
export function NavigatorView({ stack }: { stack: NavigationStack }) {
  const [, setVersion] = useState(0);
  const entries = stack.entries;
  // Subscribed before the first paint, so a tap that lands at once is never missed; a change made
  // between render and subscription is picked up here.
  useLayoutEffect(() => {
    const unsubscribe = stack.subscribe(() => setVersion((v) => v + 1));
    if (stack.entries !== entries) setVersion((v) => v + 1);
    return unsubscribe;
  }, [stack]);
  return (
    <NavigationContext.Provider value={stack}>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={entry.id}
            class={`page ${top ? 'page-top' : 'page-covered'} ${
              i > 0 && entry.transition === 'default' ? 'page-enter' : ''
            }`}
            data-route={entry.name}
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
