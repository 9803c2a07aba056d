/*
 * Supplies the pages of a modal sheet that the gallery opens to try navigation and dragging. The
 * first page pushes either a short page or a long scrolling list onto its page stack, and its
 * Close action ends the modal through the router. The pushed pages have an app bar without actions
 * and leave the way back to it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { usePageStack } from '#uikit/widgets/route/use_page_stack';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIScrollView } from '#uikit/widgets/scroll/ui_scroll_view';
import { Caption } from './section';

/** The first page of the gallery's modal sheet; pages pushed from it stay in the sheet. */
export function SheetPage() {
  // Read while rendering, as a hook must be, then used by the row handlers when they are pressed.
  // Pushing through this stack keeps the new page in the sheet; `UIRouter.closeModal` acts on the
  // sheet as a whole.
  const stack = usePageStack();
  return (
    <View testID="sheet-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar
        title="Sheet"
        actions={<UIAppbarItem.text text="Close" onPressed={() => UIRouter.closeModal()} testID="sheet-close" />}
      />
      <View style={styles.body}>
        <UIGroup>
          <UIRowItem.navigation
            title="Push an inner page"
            onPressed={() => void stack.push(() => <SheetInnerPage />)}
            testID="sheet-push-inner"
          />
          <UIRowItem.navigation
            title="Push a long list"
            onPressed={() => void stack.push(() => <SheetListPage />)}
            testID="sheet-push-list"
          />
        </UIGroup>
        <Caption text="Drag the sheet down quickly to close it; a slow, short drag springs back." />
      </View>
    </View>
  );
}

function SheetInnerPage() {
  return (
    <View testID="sheet-inner-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title="Inner page" />
      <View style={styles.body}>
        <Text style={UITextStyles.rowItemTitle}>
          This page was pushed inside the sheet; the back button returns to its first page.
        </Text>
      </View>
    </View>
  );
}

/**
 * Has to stay large enough for the rows to overflow the sheet, or there is nothing to scroll.
 */
const listLength = 40;

/** A list longer than the sheet: a pull down scrolls it back up, and drags the sheet only from its top. */
function SheetListPage() {
  // The index runs from 0 to 39 and the titles from "Row 1" to "Row 40". It can serve as the key
  // because rows are never reordered or removed.
  return (
    <View testID="sheet-list-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title="Long list" />
      <UIScrollView testID="sheet-list" contentContainerStyle={styles.body}>
        <UIGroup>
          {Array.from({ length: listLength }, (_, index) => (
            <UIRowItem key={index} title={`Row ${index + 1}`} />
          ))}
        </UIGroup>
      </UIScrollView>
    </View>
  );
}

/**
 * `flex: 1` lets a page fill the sheet, so its background covers the whole area and the scroll
 * view gets a bounded height to scroll within.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8 },
});
