import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { PageRegistry, type PageBuilder } from './page_registry';

/**
 * The navigation stack nearest to the calling screen: inside a modal sheet that is the sheet's own
 * stack, so pages pushed from there stay in the sheet.
 */
export function usePageStack() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push(builder: PageBuilder): Promise<void> {
        const { pageId, closed } = PageRegistry.add(builder);
        navigation.dispatch(StackActions.push('page', { pageId }));
        return closed;
      },
      canGoBack: () => navigation.canGoBack(),
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
}
