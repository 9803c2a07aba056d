import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ScrollViewProps } from 'react-native';

import type { SheetScroller } from '#uikit/widgets/route/sheet_drag';
import { useSheetLink } from '#uikit/widgets/route/sheet_context';
import { ScrollViewComponent } from './scroll_view_component';

/**
 * The kit's scroll view. Inside a modal sheet it tells the sheet where it is scrolled to, so that a pull
 * down drags the sheet only from the top of the list, and it scrolls back up when the status bar is tapped.
 */
export function UIScrollView({ onScroll, scrollEventThrottle = 16, ...props }: ScrollViewProps) {
  const sheet = useSheetLink();
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const scroller = useMemo<SheetScroller>(
    () => ({
      get offsetY() {
        return offset.current;
      },
      scrollToTop: () => ref.current?.scrollTo({ y: 0, animated: true }),
    }),
    [],
  );
  useEffect(() => sheet?.attachScroller(scroller), [sheet, scroller]);
  const report = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  return <ScrollViewComponent ref={ref} {...props} scrollEventThrottle={scrollEventThrottle} onScroll={report} />;
}
