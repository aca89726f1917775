// The in-app history of visited places. Most pages are opened by going to a path, which replaces
// the page instead of stacking it; this history is what Back walks.

/** The part of the router the history follows and drives. */
export interface HistoryRouter {
  readonly state: { readonly location: { readonly pathname: string; readonly search: string; readonly state: unknown } };
  subscribe(listener: () => void): () => void;
  navigate(to: string, options?: { replace?: boolean; state?: unknown }): unknown;
}

/** One visited place: its full URI (path and query) and the `extra` it was opened with. */
export interface Place {
  readonly uri: string;
  readonly extra: unknown;
}

export const NAV_HISTORY_MAX_PLACES = 40;

const OUTSIDE_APP_PAGES = ['/login', '/pin-login', '/company-choice', '/company-setup', '/welcome', '/workspace', '/legal'];

/** Pages before sign-in, onboarding and legal pages: reaching one starts the history afresh. */
export function isOutsideApp(path: string): boolean {
  return OUTSIDE_APP_PAGES.some((page) => path === page || path.startsWith(page + '/'));
}

export class NavHistory {
  readonly maxPlaces = NAV_HISTORY_MAX_PLACES;
  private _places: Place[] = [];
  private seen: unknown = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly router: HistoryRouter) {
    this.unsubscribe = router.subscribe(() => this._onChange());
    this._onChange();
  }

  /** The visited places, oldest first. */
  get places(): readonly Place[] {
    return this._places;
  }

  dispose(): void {
    this.unsubscribe();
  }

  private _onChange(): void {
    const location = this.router.state.location;
    // The router also reports loading states; only a new current location counts.
    if (location === this.seen) return;
    this.seen = location;
    const { pathname, search, state } = location;
    if (!pathname) return;
    if (isOutsideApp(pathname)) {
      this._places = [];
      return;
    }
    const uri = pathname + search;
    const last = this._places[this._places.length - 1];
    if (last && last.uri === uri) return;
    const places = this._places.filter((p) => p.uri !== uri);
    places.push({ uri, extra: state ?? null });
    if (places.length > this.maxPlaces) places.shift();
    this._places = places;
  }

  /**
   * Forgets the current place; used when Back pops a page off the stack, so that the place left
   * is not offered again by the next Back.
   */
  forgetCurrent(): void {
    const { pathname, search } = this.router.state.location;
    const last = this._places[this._places.length - 1];
    if (last && last.uri === pathname + search) this._places = this._places.slice(0, -1);
  }

  /** Goes to the previous place with its `extra`; false (and nothing changes) when there is none. */
  goBack(): boolean {
    if (this._places.length < 2) return false;
    this._places = this._places.slice(0, -1);
    const previous = this._places[this._places.length - 1];
    void this.router.navigate(previous.uri, { replace: true, state: previous.extra });
    return true;
  }
}
