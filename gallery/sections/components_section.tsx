/*
 * Shows the common kit components in titled sections, one small component per section. Samples
 * that need state, such as switches, a selection, text or a running ring, keep it in their own
 * component, so using one redraws that sample and not the whole list. Controllers for inputs and
 * message layers are created once per mounted sample and passed down to the kit.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UIToast } from '#app/widgets/ui_toast';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UICard } from '#uikit/widgets/card/ui_card';
import { UIGroup, UIGroupLine } from '#uikit/widgets/group/ui_group';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { InputFilters, TextEditingController } from '#uikit/widgets/input/text_controller';
import { UIInput } from '#uikit/widgets/input/ui_input';
import { UISingletInput } from '#uikit/widgets/input/ui_singlet_input';
import { UIActivityIndicator } from '#uikit/widgets/loading/ui_activity_indicator';
import { UILoading } from '#uikit/widgets/loading/ui_loading';
import { MessageController, UIMessageContainer } from '#uikit/widgets/message/ui_message_container';
import { UIRingProgress } from '#uikit/widgets/progress/ui_ring_progress';
import { UITimerRingProgress } from '#uikit/widgets/progress/ui_timer_ring_progress';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UISpace } from '#uikit/widgets/space/ui_space';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { Caption, Row, Section } from '#gallery/section';

/**
 * The second bar gets a constant offset of 50, so its raised look can be seen without scrolling;
 * the page's own bar follows the real scroll position. The item handlers are there but do nothing.
 */
function AppBars() {
  return (
    <>
      <Caption text="Top bar with items; the same bar raised by a scroll offset of 50" />
      <UIAppBar
        title="Title"
        leading={<UIAppbarItem.text text="Close" onPressed={() => undefined} />}
        actions={<UIAppbarItem.icon icon={<UIIcons.CircleInfo />} onPressed={() => undefined} />}
      />
      <UIAppBar title="Scrolled" scrollOffset={50} />
    </>
  );
}

/**
 * Only the second card has an action, so the first shows the shadow alone. Both are 150 wide and
 * fit side by side: with the row's gap of 8 they take 308.
 */
function Cards() {
  return (
    <Row>
      <UICard shadow padding={13} width={150} child={<Text style={UITextStyles.rowItemTitle}>Shadow</Text>} />
      <UICard
        pressScale
        padding={13}
        width={150}
        testID="card-press-scale"
        onPressed={() => UIToast.showSuccessMsg({ msg: 'Card tapped' })}
        child={<Text style={UITextStyles.rowItemTitle}>Press-scale</Text>}
      />
    </Row>
  );
}

/**
 * The literal `false` stands for a row hidden by a condition, the case the caption describes. Keep
 * it between two rows, or the sample no longer shows how the group handles a hidden child.
 */
function Rows() {
  const [led, setLed] = useState(true);
  // The selection is a single name, so exactly one of the two rows carries the check mark.
  // Pressing the selected row again sets the same name and changes nothing; there is no way to
  // select none.
  const [selected, setSelected] = useState('One');
  return (
    <>
      <Caption text="A group of rows; its hidden middle child leaves one divider, not two" />
      <UIGroup>
        <UIRowItem.navigation
          title="Navigation row"
          onPressed={() => UIToast.showSuccessMsg({ msg: 'Row tapped' })}
          testID="row-navigation"
        />
        {false}
        <UIRowItem title="Value row" value="Value" />
        <UIRowItem title="LED" trailing={<UISwitch value={led} onChanged={setLed} testID="row-switch" />} />
        <UIRowItem title="Drop-down" value="Choose" trailing={<UIIcons.DownAngle />} />
        <UIRowItem title="Without an action" value="drawn, inert" />
      </UIGroup>
      <UISpace.groupV />
      <UIGroup>
        {['One', 'Two'].map((name) => (
          <UIRowItem
            key={name}
            title={name}
            trailing={selected === name ? <UIIcons.CheckMark /> : undefined}
            onPressed={() => setSelected(name)}
          />
        ))}
      </UIGroup>
      <Caption text="A divider line alone" />
      <UIGroupLine />
    </>
  );
}

function Inputs() {
  // The initialiser function makes one controller for the life of the component. Creating it
  // directly in the body would give the input a new controller, with the starting text, on each
  // render.
  const [name] = useState(() => new TextEditingController('Living room'));
  const [secret] = useState(() => new TextEditingController());
  return (
    <>
      <UISingletInput
        controller={name}
        hint="Name"
        title="Name"
        filters={[InputFilters.lengthLimit(20)]}
        testID="input-name"
      />
      <View style={[styles.inputBox, { backgroundColor: UIColor.itemBg }]}>
        <UIInput controller={secret} hint="Hidden text" obscureText testID="input-secret" />
      </View>
    </>
  );
}

function Progress() {
  // `run` serves only as the ring's key. Restart moves it from 0 to 1, React drops the old ring
  // and mounts a new one, and that one begins its five seconds afresh.
  const [run, setRun] = useState(0);
  // The count lives here and not in the ring, so it survives the remount that Restart causes.
  const [finished, setFinished] = useState(0);
  // The second ring is given 1.3 on purpose, to show what the kit draws for a value above 1. The
  // counters use the updater form, so they add to the latest count and not to the one captured
  // when the handler was made.
  return (
    <>
      <Row>
        <UIRingProgress value={0.3} strokeWidth={10} progressColor={UIColor.primary} trackColor={UIColor.boder} />
        <UIRingProgress value={1.3} strokeWidth={6} progressColor={UIColor.secondaryMain} trackColor={UIColor.boder} />
      </Row>
      <Caption text={`Timed ring, 5 s; finished ${finished} time(s)`} />
      <Row>
        <UITimerRingProgress
          key={run}
          durationMs={5000}
          strokeWidth={8}
          progressColor={UIColor.primary}
          trackColor={UIColor.boder}
          onFinish={() => setFinished((count) => count + 1)}
        />
        <UIButton.text text="Restart" onPressed={() => setRun((count) => count + 1)} />
      </Row>
    </>
  );
}

/**
 * Both indicators sit on a tinted strip with a colour of its own, which does not follow the
 * palette. `UILoading` is placed in a box of 52 by 52, while the activity indicator is given no
 * size.
 */
function Indicators() {
  return (
    <View style={[styles.dark, { backgroundColor: argb(0x3e001044) }]}>
      <UIActivityIndicator />
      <UISpace.H dis={24} />
      <View style={styles.loadingBox}>
        <UILoading />
      </View>
    </View>
  );
}

/**
 * The container and the buttons share one controller: the buttons call it, and the container shows
 * the layers. The buttons stand outside the container, so a layer covering the content leaves
 * "Close both" within reach.
 */
function MessageLayers() {
  // It is kept in state so that each render passes the same instance; a new one would cut the
  // buttons off from a layer already shown.
  const [controller] = useState(() => new MessageController());
  // The layers are built inside the press handlers, so their colours are read from the palette at
  // the moment of the press.
  return (
    <>
      <UICard
        height={120}
        child={
          <UIMessageContainer controller={controller}>
            <View style={styles.centre}>
              <Text style={UITextStyles.rowItemDetail}>Message container content</Text>
            </View>
          </UIMessageContainer>
        }
      />
      <Row>
        <UIButton.text
          text="Message"
          onPressed={() =>
            controller.showMessage(
              <View style={[styles.centre, { backgroundColor: UIColor.primaryBgActive }]}>
                <Text style={UITextStyles.rowItemAction}>A message layer</Text>
              </View>,
            )
          }
        />
        <UIButton.text
          text="Loading"
          onPressed={() =>
            controller.showLoading(
              <View style={[styles.centre, { backgroundColor: UIColor.mask }]}>
                <UILoading />
              </View>,
            )
          }
        />
        <UIButton.text
          text="Close both"
          onPressed={() => {
            // Message and loading are closed by separate calls, and both are made whichever of the
            // two is showing.
            controller.closeLoading();
            controller.closeMessage();
          }}
        />
      </Row>
    </>
  );
}

/**
 * `satisfies` makes a name that `UIIcons` lacks a type error, while `as const` keeps the exact
 * names for the lookup below. The list is written by hand: an icon added to the kit appears in the
 * gallery only once it is named here.
 */
const iconNames = [
  'RightAngle',
  'DownAngle',
  'CheckMark',
  'BackChevron',
  'CircleInfo',
] as const satisfies readonly (keyof typeof UIIcons)[];

function Icons() {
  return (
    <Row>
      {iconNames.map((name) => {
        // The capital letter matters: JSX takes a lower-case tag for a built-in element, and it
        // does not accept `UIIcons[name]` as a tag.
        const Icon = UIIcons[name];
        return (
          <View key={name} style={styles.icon}>
            <Icon />
            <Text style={[UITextStyles.tip, styles.iconName]}>{name}</Text>
          </View>
        );
      })}
    </Row>
  );
}

/** The common components, each in its usual forms. */
export function ComponentsSection() {
  // The order here is the order on the page. Each section has its own test ID, so a test can find
  // one group without relying on its title or position.
  return (
    <>
      <Section title="Top bars" testID="gallery-app-bars">
        <AppBars />
      </Section>
      <Section title="Cards" testID="gallery-cards">
        <Cards />
      </Section>
      <Section title="Groups and rows" testID="gallery-rows">
        <Rows />
      </Section>
      <Section title="Inputs" testID="gallery-inputs">
        <Inputs />
      </Section>
      <Section title="Progress rings" testID="gallery-rings">
        <Progress />
      </Section>
      <Section title="Activity indicator and loading" testID="gallery-indicators">
        <Indicators />
      </Section>
      <Section title="Message container" testID="gallery-message">
        <MessageLayers />
      </Section>
      <Section title="Icons" testID="gallery-icons">
        <Icons />
      </Section>
    </>
  );
}

/**
 * Icon cells have a fixed width, so names of different length still line up. In a section 390
 * wide, the padding leaves 358: four cells and three gaps take 4 × 80 + 3 × 8 = 344, and the fifth
 * wraps to the next line.
 */
const styles = StyleSheet.create({
  inputBox: { height: 44, borderRadius: 10, paddingHorizontal: 13, flexDirection: 'row', alignItems: 'center' },
  dark: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 10, height: 80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 52, height: 52 },
  icon: { width: 80, alignItems: 'center', gap: 4 },
  iconName: { fontSize: 10 },
});
