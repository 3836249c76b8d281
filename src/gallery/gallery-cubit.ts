import type { GalleryPicture } from '../config';
import { Cubit } from '../state';
import {
  errorText,
  isNetworkFailure,
  isSocketError,
  type ConnectivityService,
  type ListenerHandle,
} from '../platform';
import type { ContentSource } from './content-source';

type Pictures = readonly GalleryPicture[];

/** The states of a gallery screen. */
export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly data: Pictures }
  | { readonly kind: 'GalleryMessage'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly data: Pictures }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly data: Pictures;
    }
  | { readonly kind: 'GalleryBackOnline'; readonly data: Pictures };

export const NO_PICTURES = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
} as const;
export const NETWORK_ERROR = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\n' +
    'Once downloaded, the pictures will be available offline.',
} as const;
export const OTHER_ERROR = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
} as const;

const EMPTY: Pictures = [];

/** The pictures a state carries; states without pictures carry none. */
function stateData(state: GalleryState): Pictures {
  return 'data' in state ? state.data : EMPTY;
}

export interface GalleryCubitDeps {
  readonly connectivity: ConnectivityService;
  /** Host looked up to tell whether the network is back. */
  readonly reachabilityHost: string;
  readonly debugPrint: (message: string) => void;
  /** Where a lookup failure other than a socket error goes; by default it stays unhandled. */
  readonly onUnexpectedError?: (error: unknown) => void;
}

/** State holder of one gallery screen: loads the pictures and notices when the network is back. */
export class GalleryCubit extends Cubit<GalleryState> {
  #pictures: Pictures = EMPTY;
  #watch: ListenerHandle | undefined;

  constructor(
    private readonly source: ContentSource,
    private readonly deps: GalleryCubitDeps,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  /** Whether a connectivity watch is running. */
  get watching(): boolean {
    return this.#watch !== undefined;
  }

  async start(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.load();
    } catch (error) {
      if (!isNetworkFailure(error)) this.deps.debugPrint(errorText(error));
      this.emit({ kind: 'GalleryMessage', ...messageFor(error) });
    }
  }

  async load(): Promise<void> {
    const response = await this.source.fetch({});
    this.#pictures = response.data;
    if (this.#pictures.length === 0) this.emit({ kind: 'GalleryMessage', ...NO_PICTURES });
    else this.emit({ kind: 'GalleryLoaded', data: this.#pictures });
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', data: this.#pictures });
    try {
      await this.load();
    } catch (error) {
      const network = isNetworkFailure(error);
      if (!network) this.deps.debugPrint(errorText(error));
      this.emit({ kind: 'GalleryRefreshFailed', ...messageFor(error), data: this.#pictures });
      if (network) this.watchConnectivity();
    }
  }

  /** The whole list comes with the first answer, so there is never a next page. */
  loadMore(): void {}

  watchConnectivity(): void {
    this.#cancelWatch();
    const handle = this.deps.connectivity.addListener((kind) => {
      if (kind === 'none') return;
      // Events are handled independently: a later one may probe while an earlier one waits.
      this.#probe(handle).catch(
        this.deps.onUnexpectedError ??
          ((error: unknown) => {
            throw error;
          }),
      );
    });
    this.#watch = handle;
  }

  async #probe(handle: ListenerHandle): Promise<void> {
    let reachable: boolean;
    try {
      const addresses = await this.deps.connectivity.lookupHost(this.deps.reachabilityHost);
      reachable = (addresses[0]?.rawAddress.length ?? 0) > 0;
    } catch (error) {
      if (isSocketError(error)) return; // not online yet
      throw error;
    }
    if (!reachable) return;
    this.emit({ kind: 'GalleryBackOnline', data: stateData(this.state) });
    if (this.#watch === handle) this.#cancelWatch();
  }

  #cancelWatch(): void {
    this.#watch?.remove();
    this.#watch = undefined;
  }
}

function messageFor(error: unknown): { title: string; message: string } {
  return isNetworkFailure(error) ? { ...NETWORK_ERROR } : { ...OTHER_ERROR };
}
