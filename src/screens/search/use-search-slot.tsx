import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ActivityConfig, AppConfig } from '../../config';
import { prefersReducedMotion } from '../../ui';
import {
  useAppConfig,
  useBackHandler,
  useGalleryPages,
  useIsTopPage,
  useNavigation,
  usePlatform,
  useServices,
  type SearchSlotView,
} from '../../wiring';
import { LazyModule } from '../../platform';
import type { Cubit } from '../../state';
import { FIELD_ANIMATION_MS } from './field-timing';
import type { ScreenSearch } from './screen-search';
import type { SearchHit } from './search-hits';

/** The field, results and their state: fetched while idle, or when a screen first opens search. */
const searchUi = new LazyModule(() => import('./search-ui'));

/** Re-renders only when the selected part of the cubit's state changes; `fallback` without one. */
function useSelected<S, T>(cubit: Cubit<S> | undefined, select: (state: S) => T, fallback: T): T {
  const [value, setValue] = useState(() => (cubit ? select(cubit.state) : fallback));
  // The selector is a pure function of the state, so only a new cubit resubscribes.
  useEffect(() => {
    if (!cubit) return;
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

/**
 * The search field, results view and state of one activity screen, for its frame. The screen's
 * search is made when it is first opened; until then the frame shows no field and no results.
 */
export function useSearchSlot(activity: ActivityConfig): SearchSlotView {
  const navigation = useNavigation();
  const { navigator } = useServices();
  const pages = useGalleryPages();
  const platform = usePlatform();
  const { faults } = platform;
  const isTop = useIsTopPage();
  const configRef = useRef<AppConfig | null>(null);
  configRef.current = useOptionalAppConfig();
  const [search, setSearch] = useState<ScreenSearch<SearchHit> | undefined>(undefined);
  const searchRef = useRef(search);
  searchRef.current = search;

  const searchable = activity.searchType !== 'none';
  useEffect(() => {
    if (searchable) searchUi.prefetch();
  }, [searchable]);
  useEffect(() => () => search?.dispose(), [search]);

  const isOpen = useSelected(search?.bar, (s) => s.kind === 'SearchBarOpen', false);
  const showingResults = useSelected(search?.holder, (s) => s.kind !== 'SearchIdle', false);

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
  useBackHandler(() => searchRef.current?.systemBack() ?? false, isOpen && isTop);

  const ui = search && searchUi.current;
  const results = useMemo(
    () =>
      ui && search ? (
        <ui.SearchResultsView
          holder={search.holder}
          onOpen={(activity) => void navigator.open(navigation, activity)}
          onOpenPicture={
            pages
              ? (hit, thumb) =>
                  // Like a tile tap: a move to the picture's gallery whose final step opens the viewer.
                  void navigator.navigate(hit.gallery, () => {
                    void navigation.push(
                      pages.viewer({
                        pictures: hit.pictures,
                        startIndex: hit.index,
                        activity: hit.gallery,
                        thumb,
                      }),
                    );
                  })
              : undefined
          }
          thumbnail={(picture) => platform.assets.url(picture.renditionPath)}
          onTap={() => search.bar.focus.remove()}
        />
      ) : null,
    [ui, search, navigation, navigator, pages, platform],
  );

  const open = useMemo(
    () => () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) opener.current = focused;
      searchUi.load().then(
        (m) => {
          m.prepareMatcher();
          let s = searchRef.current;
          if (!s) {
            s = m.createScreenSearch(() => {
              if (!configRef.current) throw new Error('No app configuration for search');
              return configRef.current;
            });
            searchRef.current = s;
            setSearch(s);
          }
          s.open();
        },
        (error: unknown) => faults.report('Search could not be loaded', error),
      );
    },
    [],
  );

  return {
    open,
    overlay:
      ui && search && (isOpen || drawn) ? (
        <ui.SearchField search={search} closing={!isOpen} />
      ) : null,
    results,
    showingResults,
    covering: isOpen,
  };
}
