import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import { PageRegistry, type PageBuilder } from './page_registry';
import { initialRouteName, type NamedRoute, type RootStackParams } from './route_names';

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

  /** Pushes an iOS-style page on the root navigator; completes when that page is closed. */
  static pushTo(target: PageBuilder | NamedRoute, options: { clearStack?: boolean } = {}): Promise<void> {
    const navigation = UIRouter.rcontext;
    const named = target === initialRouteName;
    const added = named ? undefined : PageRegistry.add(target as PageBuilder);
    const route = added ? { name: 'page' as const, params: { pageId: added.pageId } } : { name: initialRouteName };
    if (options.clearStack) {
      navigation.dispatch(rootTargeted(CommonActions.reset({ index: 0, routes: [route] })));
    } else {
      navigation.dispatch(rootTargeted(StackActions.push(route.name, 'params' in route ? route.params : undefined)));
    }
    return added?.closed ?? Promise.resolve();
  }

  /** Opens the page as a modal sheet with a navigator of its own; completes when the sheet is closed. */
  static modalTo(builder: PageBuilder): Promise<void> {
    const navigation = UIRouter.rcontext;
    const { pageId, closed } = PageRegistry.add(builder);
    navigation.dispatch(rootTargeted(StackActions.push('modal', { pageId })));
    return closed;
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
