import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import { createElement, type ComponentType } from 'react';

import { modalSheetReady } from './modal_sheet_screen';
import { PageRegistry, type PageBuilder } from './page_registry';
import { initialRouteName, type NamedRoute, type RootStackParams } from './route_names';
import type { PageRoute, RouteTable } from './route_table';

/** What `pop` needs of the navigation handle a screen gets from `useNavigation()`. */
export interface PoppableNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** The root navigator's handle; the frame passes it to the navigation container. */
export const navigatorKey = createNavigationContainerRef<RootStackParams>();

function rootTargeted(action: NavigationAction): NavigationAction {
  return { ...action, target: navigatorKey.getRootState()?.key };
}

function rootCanPop(): boolean {
  return navigatorKey.isReady() && (navigatorKey.getRootState()?.index ?? 0) > 0;
}

/** The pages reached by name, as start-up installs them; lives as long as the navigator key. */
let routes: RouteTable | undefined;

function loadPage(name: PageRoute): Promise<ComponentType> {
  const load = routes?.[name];
  if (!load) return Promise.reject(new Error(`No page is installed under the route name "${name}".`));
  return load();
}

function push(target: PageBuilder | NamedRoute, clearStack: boolean): Promise<void> {
  const navigation = UIRouter.rcontext;
  const added = target === initialRouteName ? undefined : PageRegistry.add(target);
  const route = added ? { name: 'page' as const, params: { pageId: added.pageId } } : { name: initialRouteName };
  if (clearStack) {
    navigation.dispatch(rootTargeted(CommonActions.reset({ index: 0, routes: [route] })));
  } else {
    navigation.dispatch(rootTargeted(StackActions.push(route.name, 'params' in route ? route.params : undefined)));
  }
  return added?.closed ?? Promise.resolve();
}

/** The kit's navigation facade, usable from screens and from code outside any screen. */
export class UIRouter {
  static get navigatorKey() {
    return navigatorKey;
  }

  /** The root navigator; exists once the frame has been built. */
  static get rcontext() {
    if (!navigatorKey.isReady()) throw new Error('UIRouter.rcontext used before the app frame was built.');
    return navigatorKey;
  }

  /** Start-up hands over the pages reached by name; the kit itself knows none of them. */
  static installRoutes(table: RouteTable): void {
    routes = table;
  }

  /**
   * Pushes an iOS-style page on the root navigator: one the caller builds, the first screen, or a page
   * reached by name, pushed once its code is in. Completes when that page is closed.
   */
  static pushTo(target: PageBuilder | NamedRoute | PageRoute, options: { clearStack?: boolean } = {}): Promise<void> {
    const clearStack = options.clearStack ?? false;
    if (typeof target === 'function' || target === initialRouteName) return push(target, clearStack);
    return loadPage(target).then((Page) => push(() => createElement(Page), clearStack));
  }

  /**
   * Opens the page as a modal sheet with a navigator of its own, once the sheet's code is in; completes when
   * the sheet is closed.
   */
  static modalTo(builder: PageBuilder): Promise<void> {
    return modalSheetReady().then(() => {
      const navigation = UIRouter.rcontext;
      const { pageId, closed } = PageRegistry.add(builder);
      navigation.dispatch(rootTargeted(StackActions.push('modal', { pageId })));
      return closed;
    });
  }

  /** Leaves the screen of `navigation` if its stack can pop, else the root's top route, else nothing. */
  static pop(navigation?: PoppableNavigation): void {
    if (navigation?.canGoBack()) {
      navigation.goBack();
    } else if (rootCanPop()) {
      navigatorKey.dispatch(rootTargeted(StackActions.pop()));
    }
  }

  /** Closes the root's top route, which is how a sheet closes itself from any of its inner pages. */
  static closeModal(): void {
    if (rootCanPop()) navigatorKey.dispatch(rootTargeted(StackActions.pop()));
  }
}
