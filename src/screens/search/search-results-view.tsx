import { useId } from 'preact/hooks';
import type { ActivityConfig, GalleryPicture } from '../../config';
import { useCubit } from '../../state';
import { CircularProgress, LinearProgress } from '../../ui';
import type { PictureHit } from './picture-search';
import type { SearchHit } from './search-hits';
import type { SearchResultsHolder } from './search-results-holder';

export const ERROR_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
/** Titles longer than this are cut. */
export const MAX_TITLE_LENGTH = 70;

/** The title as a result row shows it: over 70 characters, its first 69 and "...". */
export function resultTitle(title: string): string {
  // Count characters, not UTF-16 units, so a cut never splits a surrogate pair.
  const chars = Array.from(title);
  if (chars.length <= MAX_TITLE_LENGTH) return title;
  return chars.slice(0, MAX_TITLE_LENGTH - 1).join('') + '...';
}

const morePicturesText = (count: number) =>
  `${count} more ${count === 1 ? 'picture matches' : 'pictures match'}; type more to narrow the search.`;

interface ResultsViewProps {
  holder: SearchResultsHolder<SearchHit>;
  onOpen: (activity: ActivityConfig) => void;
  /** Opens the viewer at the picture; `image` is the row's thumbnail. */
  onOpenPicture?: (hit: PictureHit, image: HTMLImageElement | null) => void;
  /** Address of a picture's small rendition. */
  thumbnail?: (picture: GalleryPicture) => string;
  /** A tap anywhere in the view: the keyboard goes, the field stays. */
  onTap: () => void;
}

/** What the search shows in place of the screen's content. */
export function SearchResultsView({ holder, onTap, ...rows }: ResultsViewProps) {
  const state = useCubit(holder);
  let body;
  if (state.kind === 'SearchError') {
    body = <p class="search-message">{ERROR_TEXT}</p>;
  } else if (state.results.length === 0) {
    // Idle draws like a finished empty search: it is only seen while fading back to the content.
    body = state.loading ? (
      <div class="search-message">
        <CircularProgress size={36} label="Searching" />
      </div>
    ) : (
      <p class="search-message">{NO_MATCHES_TEXT}</p>
    );
  } else {
    body = <Results hits={state.results} loading={state.loading} {...rows} />;
  }
  return (
    <div class="search-results" onClick={onTap}>
      {body}
    </div>
  );
}

type RowProps = Omit<ResultsViewProps, 'holder' | 'onTap'>;

/** The activities as they always were, then the galleries and the pictures, each under its heading. */
function Results({
  hits,
  loading,
  ...rows
}: RowProps & { hits: readonly SearchHit[]; loading: boolean }) {
  const activities: ActivityConfig[] = [];
  const galleries: ActivityConfig[] = [];
  const pictures: PictureHit[] = [];
  let more = 0;
  for (const hit of hits) {
    if (hit.kind === 'activity') activities.push(hit.activity);
    else if (hit.kind === 'gallery') galleries.push(hit.gallery);
    else if (hit.kind === 'picture') pictures.push(hit);
    else more = hit.count;
  }
  const progress = loading ? <LinearProgress label="Searching" /> : null;
  return (
    <div class="search-sections" aria-busy={loading}>
      {activities.length > 0 ? (
        <ul class="search-list" aria-label="Search results">
          <li class="search-list-progress" aria-hidden={loading ? undefined : 'true'}>
            {progress}
          </li>
          {activities.map((activity) => (
            <li key={activity.route}>
              <ActivityRow activity={activity} onOpen={rows.onOpen} />
            </li>
          ))}
        </ul>
      ) : (
        <div class="search-list-progress search-sections-progress">{progress}</div>
      )}
      {galleries.length > 0 ? (
        <Section title="Galleries">
          {galleries.map((gallery) => (
            <li key={gallery.route}>
              <ActivityRow activity={gallery} onOpen={rows.onOpen} />
            </li>
          ))}
        </Section>
      ) : null}
      {pictures.length > 0 ? (
        <Section title="Pictures" after={more > 0 ? morePicturesText(more) : undefined}>
          {pictures.map((hit) => (
            <li key={`${hit.gallery.route}/${hit.index}`}>
              <PictureRow hit={hit} {...rows} />
            </li>
          ))}
        </Section>
      ) : null}
    </div>
  );
}

function Section(p: { title: string; after?: string; children: preact.ComponentChildren }) {
  const id = useId();
  return (
    <section class="search-section" aria-labelledby={id}>
      <h2 id={id} class="search-section-title text-subtitle2">
        {p.title}
      </h2>
      <ul class="search-list" aria-labelledby={id}>
        {p.children}
      </ul>
      {p.after ? <p class="search-section-more text-body2">{p.after}</p> : null}
    </section>
  );
}

function ActivityRow(p: { activity: ActivityConfig; onOpen: (activity: ActivityConfig) => void }) {
  return (
    <button type="button" class="search-row ripple" onClick={() => p.onOpen(p.activity)}>
      <span class="search-row-title text-subtitle1" dir="auto">
        {resultTitle(p.activity.title)}
      </span>
      <span class="search-row-subtitle text-body2" dir="auto">
        {p.activity.subtitle}
      </span>
    </button>
  );
}

function PictureRow({ hit, onOpenPicture, thumbnail }: RowProps & { hit: PictureHit }) {
  return (
    <button
      type="button"
      class="search-row search-picture-row ripple"
      onClick={(e) => onOpenPicture?.(hit, e.currentTarget.querySelector<HTMLImageElement>('img'))}
    >
      {thumbnail ? (
        <img
          class="search-thumbnail"
          src={thumbnail(hit.picture)}
          alt=""
          width={56}
          height={56}
          loading="lazy"
          decoding="async"
        />
      ) : null}
      <span class="search-picture-text">
        <span class="search-row-title text-subtitle1" dir="auto">
          {resultTitle(hit.picture.title)}
        </span>
        <span class="search-row-subtitle text-body2" dir="auto">
          {hit.gallery.title}
        </span>
      </span>
    </button>
  );
}
