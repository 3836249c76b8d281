import { useCallback } from 'preact/hooks';
import { useCubit } from '../../state';
import { IconButton, MaterialIcon } from '../../ui';
import type { ScreenSearch } from './screen-search';
import { FIELD_ANIMATION_MS } from './field-timing';

interface SearchFieldProps<T> {
  search: ScreenSearch<T>;
  /** The field is shrinking away; it no longer takes input. */
  closing: boolean;
}

/** The white search bar laid over the app bar. */
export function SearchField<T>({ search, closing }: SearchFieldProps<T>) {
  const text = useCubit(search.text);
  // A stable ref, so the field is attached once rather than on every keystroke.
  const attach = useCallback(
    (el: HTMLInputElement | null) => search.bar.focus.attach(el),
    [search],
  );
  return (
    <div
      class={`search-field ${closing ? 'search-field-closing' : ''}`}
      style={{ animationDuration: `${FIELD_ANIMATION_MS}ms` }}
      {...(closing ? { inert: true } : {})}
    >
      <form
        role="search"
        class="search-field-row"
        onSubmit={(e) => {
          e.preventDefault();
          void search.submit();
        }}
      >
        <IconButton label="Back" onClick={() => void search.back()}>
          <MaterialIcon name="arrow_back" class="search-field-back" />
        </IconButton>
        <input
          ref={attach}
          class="search-field-input text-subtitle1"
          type="text"
          value={text}
          placeholder="Search"
          aria-label="Search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellcheck={false}
          onInput={(e) => void search.type(e.currentTarget.value)}
        />
        <IconButton label="Search" onClick={() => void search.submit()}>
          <MaterialIcon name="search" />
        </IconButton>
      </form>
    </div>
  );
}
