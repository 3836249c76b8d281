import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ActivityConfig, AppConfig } from '../../config';
import {
  prefersReducedMotion,
  useAppConfig,
  useBackHandler,
  useIsTopPage,
  useNavigation,
  useServices,
  type SearchSlotView,
} from '../../ui';
import type { Cubit } from '../../state';
import { ActivitySearch, loadMatcher } from './activity-search';
import { ScreenSearch } from './screen-search';
import { FIELD_ANIMATION_MS, SearchField } from './search-field';
import { SearchResultsView } from './search-results-view';

/** Re-renders only when the selected part of the cubit's state changes. */
function useSelected<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const [value, setValue] = useState(() => select(cubit.state));
  // The selector is a pure function of the state, so only a new cubit resubscribes.
  useEffect(() => {
    setValue(select(cubit.state));
    return cubit.subscribe((s) => setValue(select(s)));
  }, [cubit]);
  return value;
}

// Without a configuration each search fails and shows its error text; the screen itself still draws.
function useOptionalAppConfig(): AppConfig | null {
  try {
    return useAppConfig();
  } catch {
    return null;
  }
}

/** The search field, results view and state of one activity screen, for its frame. */
export function useSearchSlot(_activity: ActivityConfig): SearchSlotView {
  const navigation = useNavigation();
  const { navigator } = useServices();
  const isTop = useIsTopPage();
  const configRef = useRef<AppConfig | null>(null);
  configRef.current = useOptionalAppConfig();

  const search = useMemo(() => {
    const finder = new ActivitySearch(() => {
      if (!configRef.current) throw new Error('No app configuration for search');
      return configRef.current;
    });
    return new ScreenSearch((query) => finder.findActivities(query));
  }, []);
  useEffect(() => () => search.dispose(), [search]);

  const isOpen = useSelected(search.bar, (s) => s.kind === 'SearchBarOpen');
  const showingResults = useSelected(search.holder, (s) => s.kind !== 'SearchIdle');

  // The field stays drawn while it shrinks away. Closed, it gives the focus back to what opened
  // it (the Search action) rather than leaving it nowhere.
  const [drawn, setDrawn] = useState(false);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (isOpen) {
      setDrawn(true);
      return;
    }
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected && document.activeElement === document.body) back.focus();
    if (prefersReducedMotion()) return void setDrawn(false);
    const timer = setTimeout(() => setDrawn(false), FIELD_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  // Only the top page answers back; a covered screen keeps its field as it is.
  useBackHandler(() => search.systemBack(), isOpen && isTop);

  const results = useMemo(
    () => (
      <SearchResultsView
        holder={search.holder}
        onOpen={(activity) => void navigator.open(navigation, activity)}
        onTap={() => search.bar.focus.remove()}
      />
    ),
    [search, navigation, navigator],
  );

  const open = useMemo(
    () => () => {
      // Fetch the matcher while the field grows; a failure here surfaces on the first keystroke.
      loadMatcher().catch(() => {});
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) opener.current = focused;
      search.open();
    },
    [search],
  );

  return {
    open,
    overlay: isOpen || drawn ? <SearchField search={search} closing={!isOpen} /> : null,
    results,
    showingResults,
  };
}
