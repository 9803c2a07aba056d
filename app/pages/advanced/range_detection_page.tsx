// Range Detection: the gate view, and either the detection range (range mode) or the selected gate's
// trigger and hold sensitivities (advanced mode). Nothing reaches the sensor before "Submit".
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar, UIAppBarBack, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIIcon } from '#uikit/widgets/icons/ui_icons';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIText } from '#uikit/widgets/text/ui_text';
import { IconGlyphs } from '#uikit/icon_font/icon_font';
import { S } from '#app/generated/l10n';
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { useGuideShowing, useRangeGuides } from '#app/pages/guid/use_range_guides';
import { RadarView } from './radar_view';
import { RangeLegend } from './range_detection/range_legend';
import { SliderPanel } from './range_detection/slider_panel';
import { useRangeDetection } from './range_detection/use_range_detection';

/**
 * Used both for the hint's own height and for the gap that replaces it in range mode; rangeLayout
 * relies on the two being equal.
 */
const hintHeight = 55;

/** Where things go for the height left between the status bar and the bottom bar. */
export function rangeLayout(usableHeight: number, advanced: boolean) {
  // In a roomy layout the gate view starts 75 from the top in both modes: range mode has a margin
  // of 20 + 55, advanced mode a margin of 20 plus the hint's own 55, so switching modes does not
  // make it jump. At 720 the hint has its own room but the bottom margin is still 16; that grows
  // to 65 from 750 up.
  const roomy = usableHeight >= 700;
  return {
    /** Below 700 the hint lies over the top of the body instead of taking room of its own. */
    hintOverlaid: !roomy,
    bodyTop: roomy ? 20 + (advanced ? 0 : hintHeight) : 0,
    gateViewBottom: usableHeight < 750 ? 16 : 65,
  };
}

/** The back gesture would drop unsubmitted edits; only the arrow closes this screen. */
function useNoBackGesture() {
  const navigation = useContext(NavigationContext);
  // Reading the context directly gives undefined outside a navigator, where the optional call then
  // does nothing.
  useEffect(() => navigation?.setOptions({ gestureEnabled: false }), [navigation]);
}

/**
 * Every edit ends up in the one `model` from useRangeDetection: the gate view changes the
 * switches, the panel changes the sensitivities, and the guides may swap the whole model.
 * submitAction sends that same model.
 */
export function RangeDetectionPage() {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const guideShowing = useGuideShowing();
  // `guideShowing.isShowing` has to remain the same function between renders. loadData depends on
  // it and the opening effect depends on loadData, so a new function would read the sensor again
  // and replace unsubmitted edits with the result.
  const { model, setModel, lastData, submitAction, resetArea, setSensitivity, setSwitches } = useRangeDetection(
    guideShowing.isShowing,
  );
  // Kept here rather than in the panel, so the selection survives a change of mode, and the guides
  // can move it too.
  const [selectedGate, setSelectedGate] = useState(2);
  // The page never sets this itself: the setter goes to useRangeGuides, and the advanced button
  // runs `guides.advanceAction`.
  const [advancedMode, setAdvancedMode] = useState(false);
  // What the guides spotlight: drawn views that can be measured on screen.
  const peopleTarget = useRef<View>(null);
  const gateViewTarget = useRef<View>(null);
  const submitTarget = useRef<View>(null);
  // This ref and the two below are null in range mode, because SliderPanel is mounted only in
  // advanced mode.
  const sliderPanelTarget = useRef<View>(null);
  const holdThumbTarget = useRef<View>(null);
  const resetTarget = useRef<View>(null);
  useNoBackGesture();
  const guides = useRangeGuides({
    guideShowing,
    targets: {
      personIcon: peopleTarget,
      gateView: gateViewTarget,
      submitItem: submitTarget,
      sliderPanel: sliderPanelTarget,
      holdThumb: holdThumbTarget,
      resetControl: resetTarget,
    },
    advancedMode,
    selectedGate,
    currentData: () => model.allData,
    // Passed as a function so the ref is read when the guide asks for it. It yields the bytes of
    // the latest successful read, including one that arrived during a guide and was not shown.
    lastData: () => lastData.current,
    setAdvancedMode,
    setSelectedGate,
    // 'guide' puts the demonstration model on screen; anything else is taken as block bytes and
    // rebuilt into a model, which lets a guide put earlier data back.
    setData: (data) => setModel(data === 'guide' ? TriggerHoldM.guid() : TriggerHoldM.from(data)),
  });
  // For example, a window of 844 with insets of 47 and 34 leaves 763, which is roomy and gets the
  // larger bottom margin.
  const layout = rangeLayout(height - insets.top - insets.bottom, advancedMode);

  // False in range mode, so it renders nothing there. The same element goes into one of two places
  // below: in the flow above the gate view, or after it, where being a later sibling draws it on
  // top.
  const hint = advancedMode && (
    <View style={[styles.hint, layout.hintOverlaid && styles.hintOverlaid]}>
      <UIText
        testID="range-click-area-hint"
        numberOfLines={2}
        style={[styles.hintText, { color: UIColor.secondaryText }]}
      >
        {S.current.clickAreaTip}
      </UIText>
    </View>
  );

  // RadarView keeps its place in the tree in both modes, so it stays mounted when the mode
  // changes, while the legend, the footer and the slider panel come and go around it.
  return (
    <View testID="range-detection-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar
        leading={<UIAppBarBack onPressed={() => UIRouter.pop()} />}
        title={S.current.rangeDetection}
        titleTrailing={
          <UIButton
            testID="range-help"
            accessibilityLabel={S.current.help}
            child={<UIIcon glyph={IconGlyphs.help} size={20} color={UIColor.primaryText} />}
            style={UIButtonStyles.iconStyle()}
            onPressed={guides.showGuid}
          />
        }
        actions={
          <View ref={submitTarget} collapsable={false}>
            <UIAppbarItem.text testID="range-submit" text={S.current.submit} onPressed={() => void submitAction()} />
          </View>
        }
      />
      <View style={styles.body}>
        <View style={{ marginTop: layout.bodyTop }}>
          {!layout.hintOverlaid && hint}
          <View style={[styles.gateView, { marginBottom: layout.gateViewBottom }]}>
            <RadarView
              advanced={advancedMode}
              model={model}
              selectedIndex={selectedGate}
              guide={guideShowing.showing}
              peopleKey={peopleTarget}
              viewKey={gateViewTarget}
              onSelect={setSelectedGate}
              onRangeChanged={setSwitches}
            />
            {!advancedMode && <RangeLegend />}
          </View>
          {!advancedMode && (
            <View style={styles.rangeFooter}>
              <UIText testID="range-selected-hint" style={[styles.rangeHint, { color: UIColor.secondaryText }]}>
                {S.current.rangeSelectedTip}
              </UIText>
              <UIButton
                testID="range-advanced"
                child={S.current.advancedConfiguration}
                style={UIButtonStyles.primaryStyle()}
                onPressed={guides.advanceAction}
              />
            </View>
          )}
        </View>
        {layout.hintOverlaid && hint}
        {advancedMode && (
          <SliderPanel
            model={model}
            gate={selectedGate}
            onReset={() => resetArea(selectedGate)}
            onChanged={(field, value) => setSensitivity(field, selectedGate, value)}
            panelKey={sliderPanelTarget}
            holdThumbKey={holdThumbTarget}
            resetKey={resetTarget}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `hintOverlaid` only repositions the hint, which keeps its height of 55 but no longer pushes the
 * gate view down.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hint: { height: hintHeight, justifyContent: 'center', paddingHorizontal: 20 },
  hintOverlaid: { position: 'absolute', top: 0, left: 0, right: 0 },
  hintText: { fontSize: 13 },
  gateView: { alignSelf: 'center' },
  rangeFooter: { paddingHorizontal: 20 },
  rangeHint: { fontSize: 13, marginBottom: 16 },
});
