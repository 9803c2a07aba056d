import type { ComponentType } from 'react';

/** Brings in a page's code when the page is first opened. */
export type PageLoader = () => Promise<ComponentType>;

/**
 * The pages reached by name, each with its loader. The app lists its own by augmenting this interface beside
 * its route table, so the names are checked while the kit still never imports the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the app's augmentation
export interface PageRoutes {}

export type PageRoute = keyof PageRoutes;

export type RouteTable = { readonly [name in PageRoute]: PageLoader };
