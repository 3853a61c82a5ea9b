import type { ReactNode } from 'react';
import type { RouteState } from './route_state_extensions';

/**
 * One route of the table: its path segment under its parent, what it builds, and its child
 * routes. A child is a page of its own over the parent's address (/settings/about shows only the
 * about page), not a part of the parent's page.
 */
export interface AppRoute {
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
  readonly children?: readonly AppRoute[];
}
