import { Cubit } from '../../state';
import { SearchBar } from './search-bar';
import type { ActivityConfig } from '../../config';
import { SearchResultsHolder, type ActivityFinder } from './search-results-holder';

/** The text in the search field. */
export class FieldText extends Cubit<string> {
  constructor() {
    super('');
  }

  set(text: string): void {
    this.emit(text);
  }
}

/** Everything one screen's search holds: the field's mode and text and the result state. */
export class ScreenSearch<T = ActivityConfig> {
  readonly bar = new SearchBar();
  readonly text = new FieldText();
  readonly holder: SearchResultsHolder<T>;

  /** `prepare` runs each time the field opens (title search indexes its titles meanwhile). */
  constructor(
    find: ActivityFinder<T>,
    private readonly prepare: () => void = () => {},
  ) {
    this.holder = new SearchResultsHolder(find);
    // However the field closes, the screen goes back to its content.
    this.bar.subscribe((state) => {
      if (state.kind !== 'SearchBarClosed') return;
      this.text.set('');
      void this.holder.runSearch('');
    });
  }

  /** The app bar's Search action. */
  open(): void {
    this.prepare();
    this.bar.openField();
  }

  /** The field's text changed. */
  type(text: string): Promise<void> {
    this.text.set(text);
    return this.holder.runSearch(text);
  }

  /** The field's back arrow. */
  async back(): Promise<void> {
    this.text.set('');
    await this.holder.runSearch('');
    this.bar.closeField();
  }

  /** The field's search button (or the keyboard's search key). */
  async submit(): Promise<void> {
    await this.holder.runSearch(this.text.state);
    this.bar.closeField();
  }

  /** System back: closes an open field and reports whether it consumed the press. */
  systemBack(): boolean {
    const wasOpen = this.bar.isOpen;
    this.bar.closeField();
    return wasOpen;
  }

  /** The screen is gone. */
  dispose(): void {
    this.bar.focus.remove();
    this.bar.close();
    this.text.close();
    this.holder.close();
  }
}
