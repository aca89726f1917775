// What a route's page is built from: the router state and the signed-in state it was built in.
import type { ReactNode } from 'react';
import type { BusinessLayoutConfig } from '../business-layout/business-layout-config';
import type { RedirectState } from './guards';
import { isJsonMap } from '../utils/json-map';

/** What a page builder gets: the router state and the signed-in state it was built in. */
export interface RoutePageArgs {
  /** The matched location without its query string. */
  readonly path: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The object handed over beside the path (navigation state); not part of the URL. */
  readonly extra: unknown;
  readonly pageKey: string;
  readonly session: RedirectState;
  readonly layout: BusinessLayoutConfig;
}

export type PageBuilder = (args: RoutePageArgs) => ReactNode;

/** A text-keyed map handed over as `extra`, or null. */
export function extraMap(extra: unknown): Readonly<Record<string, unknown>> | null {
  return isJsonMap(extra) ? extra : null;
}
