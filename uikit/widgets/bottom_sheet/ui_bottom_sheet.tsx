/*
 * Shows a sheet that slides up from the bottom over a barrier and hands its result back as a
 * promise. The static methods put a layer into the overlay store; content inside the sheet closes
 * it through a context, and the value given there is kept until the layer is removed and the
 * promise resolves. Showing and removing belong to the store, while the slide-in is run by the
 * sheet itself.
 */
import { createContext, useContext, useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayStore } from '#uikit/overlay/overlay_store';
import { UIColor } from '#uikit/theme/ui_color';
import { scrollShadow } from '#uikit/theme/ui_shadow';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIText } from '#uikit/widgets/text/ui_text';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { UIBarrier } from '#uikit/overlay/ui_barrier';

/**
 * Shared by the slide-in and by the layer's own animation in the store, so that the two keep the
 * same pace.
 */
const slideMs = 250;

/** Closes the bottom sheet that holds the caller, with an optional result. */
const CloseContext = createContext<(value?: unknown) => void>(() => undefined);

/**
 * Outside a sheet the returned function does nothing. The type of the value is only a cast:
 * nothing checks that it matches the type the opener expects.
 */
export function useBottomSheetClose<T>(): (value?: T) => void {
  return useContext(CloseContext) as (value?: T) => void;
}

function Sheet({ children, onClose }: { children: ReactNode; onClose: (value?: unknown) => void }) {
  // 600 is also the sheet's greatest height, so even the tallest one starts fully below the edge.
  // The initialiser runs once, so redraws keep the same animated value and do not restart the
  // slide.
  const [offset] = useState(() => new Animated.Value(600));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [offset]);
  // The barrier comes first so that the sheet is drawn over it. Its press calls onClose without a
  // value, so a dismissal gives undefined.
  return (
    <View style={[StyleSheet.absoluteFill, styles.bottom]}>
      <UIBarrier testID="bottom-sheet-barrier" onPress={() => onClose()} />
      <Animated.View
        testID="ui-bottom-sheet"
        style={[styles.sheet, { backgroundColor: UIColor.mainBg, transform: [{ translateY: offset }] }]}
      >
        <CloseContext.Provider value={onClose}>{children}</CloseContext.Provider>
      </Animated.View>
    </View>
  );
}

function SelectContent({ title, builder }: { title: string; builder: (redraw: () => void) => ReactNode[] }) {
  const insets = useSafeAreaInsets();
  // The counter's value is never read; raising it forces a render, which calls the builder again
  // so that the rows show the caller's new selection.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [scrollOffset, setScrollOffset] = useState(0);
  // Goes from 0 to 1 over the first 50 points of scrolling and stays at 0 when the list is pulled
  // past its top. At 25 it is 0.5; the title bar changes colour above 0.8, that is past 40.
  const progress = Math.min(Math.max(scrollOffset, 0) / 50, 1);
  return (
    <View style={styles.select}>
      <View
        testID="ui-bottom-select-title"
        style={[
          styles.titleBar,
          {
            backgroundColor: progress > 0.8 ? UIColor.itemBg : UIColor.mainBg,
          },
          scrollShadow(progress),
        ]}
      >
        <UIText style={[UITextStyles.dialogTitle, styles.centred]}>{title}</UIText>
      </View>
      <ScrollView
        showsVerticalScrollIndicator
        scrollEventThrottle={16}
        onScroll={(event) => setScrollOffset(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={{ padding: 16, paddingBottom: 16 + insets.bottom }}
      >
        <UIGroup>{builder(redraw)}</UIGroup>
      </ScrollView>
    </View>
  );
}

/** Modal sheets sliding up from the bottom of the screen. */
export class UIBottomSheet {
  /** Completes with the value the sheet is closed with (none when dismissed). */
  static showBottomSheet<T>(content: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      let result: T | undefined;
      const id = OverlayStore.show({
        kind: 'popup',
        closesOnEscape: true,
        animationMs: slideMs,
        background: UIColor.mask,
        // Resolves on removal and not on the close call, so a layer removed in another way also
        // completes the promise, with undefined.
        onRemoved: () => resolve(result),
        content: (
          <Sheet
            onClose={(value) => {
              // The result has to be stored before the layer is removed, because onRemoved reads
              // it.
              result = value as T | undefined;
              OverlayStore.remove(id);
            }}
          >
            {content}
          </Sheet>
        ),
      });
    });
  }

  /** A titled list of rows; the builder gets a redraw function for selection changes. */
  static showBottomSelect<T>(title: string, builder: (redraw: () => void) => ReactNode[]): Promise<T | undefined> {
    return UIBottomSheet.showBottomSheet<T>(<SelectContent title={title} builder={builder} />);
  }
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10, minHeight: 100, maxHeight: 600, overflow: 'hidden' },
  select: { maxHeight: 600 },
  titleBar: { paddingVertical: 20, zIndex: 1 },
  centred: { textAlign: 'center' },
});
