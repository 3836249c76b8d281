import { useEffect, useState } from 'preact/hooks';
import { PageTopContext, StackContext } from './context';
import type { NavigationStack } from './navigation-stack';

/**
 * Draws the stack: every page stays mounted so covered pages keep their state; only the top one
 * is visible and interactive.
 */
export function NavigatorView({ stack }: { stack: NavigationStack }) {
  const [, setVersion] = useState(0);
  useEffect(() => stack.subscribe(() => setVersion((v) => v + 1)), [stack]);
  const entries = stack.entries;
  return (
    <StackContext.Provider value={stack}>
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
    </StackContext.Provider>
  );
}
