import { Cubit } from '../../state';

/** The keyboard focus of the search field; the field attaches itself once it is drawn. */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #wanted = false;

  /** Called with the field's element when it is drawn and with null when it goes. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    // The field is drawn only after the bar opened, so a pending request is served here.
    if (element && this.#wanted) element.focus();
  }

  /** Focuses the field (bringing up the on-screen keyboard), now or as soon as it is drawn. */
  request(): void {
    this.#wanted = true;
    this.#element?.focus();
  }

  /** Removes the focus from the field (hiding the keyboard); the field stays as it is. */
  remove(): void {
    this.#wanted = false;
    this.#element?.blur();
  }
}

export type SearchBarState =
  | { readonly kind: 'SearchBarClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchBarOpen'; readonly focus: FocusHandle };

/** Open/closed mode of one screen's search field. */
export class SearchBar extends Cubit<SearchBarState> {
  readonly focus: FocusHandle;

  constructor(focus = new FocusHandle()) {
    super({ kind: 'SearchBarClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }

  /** The open event: shows the field and focuses it. */
  openField(): void {
    this.emit({ kind: 'SearchBarOpen', focus: this.focus });
    if (!this.isClosed) this.focus.request();
  }

  /** The close event: hides the field and removes its focus. */
  closeField(): void {
    this.emit({ kind: 'SearchBarClosed', focus: this.focus });
    this.focus.remove();
  }
}
