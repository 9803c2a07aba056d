// Every control of the kit a user can act on carries a role and a name for assistive technology.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UIBarrier } from '#uikit/overlay/ui_barrier';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { UIAppBarBack, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIBottomSheet } from '#uikit/widgets/bottom_sheet/ui_bottom_sheet';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UICard } from '#uikit/widgets/card/ui_card';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { StatusBarTap } from '#uikit/widgets/route/status_bar_tap';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { UIKitTexts } from '#uikit/widgets/text/ui_kit_texts';
import { TestFrame } from '#uikit/testing/test_frame';

/**
 * A handler that does nothing. The controls get one so that they render as usable, and no case
 * here presses them.
 */
const act0 = () => undefined;

/** The host elements a tap or a screen reader can act on. */
function controls(): ReactTestInstance[] {
  // A string type marks a host element. Components are left out because they can carry the same
  // props as the host view they render and would be counted twice.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && (node.props.accessible === true || node.props.onClick !== undefined),
  );
}

/**
 * Joins, in tree order, the texts of the host elements whose children are one plain string. An
 * element with a list of children adds nothing itself, and with no text at all the result is
 * empty.
 */
function textOf(node: ReactTestInstance): string {
  return node
    .findAll((child) => typeof child.type === 'string' && typeof child.props.children === 'string')
    .map((child) => child.props.children as string)
    .join(' ');
}

function nameOf(node: ReactTestInstance): string {
  // An explicit label wins over the drawn text. Since ?? passes over only null and undefined, an
  // empty label stays empty and fails the check instead of being covered by the text; trimming
  // does the same for a label of blanks.
  return String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node)).trim();
}

function roleOf(node: ReactTestInstance): string | undefined {
  return node.props.accessibilityRole ?? node.props.role;
}

/**
 * Each row holds the case title, a function that builds the control afresh, and the expected role
 * and name. The icon cases draw "i" and "+" but expect "Info" and "Add", so there the label must
 * win over the drawn text.
 */
const variants: [string, () => ReactElement, string, string][] = [
  ['a button with a text', () => <UIButton child="Save" onPressed={act0} />, 'button', 'Save'],
  ['the primary form', () => <UIButton.primary text="Start" onPressed={act0} />, 'button', 'Start'],
  ['the danger form', () => <UIButton.danger text="Delete" onPressed={act0} />, 'button', 'Delete'],
  ['the text form', () => <UIButton.text text="More" onPressed={act0} />, 'button', 'More'],
  ['a disabled text button', () => <UIButton.text text="More" />, 'button', 'More'],
  [
    'an icon button',
    () => <UIButton.icon icon={<Text>i</Text>} accessibilityLabel="Info" onPressed={act0} />,
    'button',
    'Info',
  ],
  ['the back button', () => <UIAppBarBack onPressed={act0} />, 'button', 'Back'],
  ['a bar text item', () => <UIAppbarItem.text text="Submit" onPressed={act0} />, 'button', 'Submit'],
  [
    'a bar icon item',
    () => <UIAppbarItem.icon icon={<Text>+</Text>} accessibilityLabel="Add" onPressed={act0} />,
    'button',
    'Add',
  ],
  ['a tappable card', () => <UICard child={<Text>RZN04 a1</Text>} onPressed={act0} />, 'button', 'RZN04 a1'],
  ['a tappable row', () => <UIRowItem title="Language" onPressed={act0} />, 'button', 'Language'],
  [
    'a switch in a row, named by its title',
    () => <UIRowItem title="Only In Darkness" trailing={<UISwitch value onChanged={act0} />} />,
    'switch',
    'Only In Darkness',
  ],
  [
    'a switch given its name',
    () => <UISwitch value={false} accessibilityLabel="LED" onChanged={act0} />,
    'switch',
    'LED',
  ],
  ['the area behind a pop-up', () => <UIBarrier onPress={act0} />, 'button', 'Close'],
  ['the status-bar tap of a sheet', () => <StatusBarTap height={47} onPress={act0} />, 'button', 'Scroll to top'],
];

describe.each(variants)('%s', (_name, build, role, name) => {
  test(`is a ${role} named "${name}", and nothing in it acts without a role and a name`, () => {
    render(<TestFrame>{build()}</TestFrame>);
    // getByRole throws on no match and also on several, so a second control with the same role and
    // name fails here too.
    expect(screen.getByRole(role, { name })).toBeTruthy();
    // This also covers controls nested in the one under test. An empty list would pass the loop,
    // so the query above is what proves that a control exists.
    for (const control of controls()) {
      expect(roleOf(control)).toBeDefined();
      expect(nameOf(control)).not.toBe('');
    }
  });
});

test('a switch tells whether it is on', () => {
  render(<UISwitch value accessibilityLabel="LED" onChanged={act0} />);
  // Role and name alone would match a switch that is off as well; checked narrows the query to the
  // state that is announced.
  expect(screen.getByRole('switch', { name: 'LED', checked: true })).toBeTruthy();
});

test("the kit's own names come from the table the app installs", () => {
  // The table is shared by the whole kit, not by one render, so it has to be in place before the
  // render and put back afterwards.
  UIKitTexts.install(() => ({ back: '返回', close: '关闭', clear: '清除', scrollToTop: '回到顶部' }));
  try {
    render(
      <TestFrame>
        <UIAppBarBack onPressed={act0} />
        <UIBarrier onPress={act0} />
        <StatusBarTap height={47} onPress={act0} />
      </TestFrame>,
    );
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeTruthy();
  } finally {
    // Standing in finally, this restores the English names even when an expectation throws, so
    // later tests do not see the replaced ones.
    UIKitTexts.install(() => ({ back: 'Back', close: 'Close', clear: 'Clear', scrollToTop: 'Scroll to top' }));
  }
});

describe('layers over the screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The layers live in a store outside the rendered tree, so they are taken out by hand. This
    // happens while the fake timers are still in force, and inside act because the host redraws.
    act(() => OverlayStore.removeKinds(['dialog', 'popup'], { instantly: true }));
    jest.useRealTimers();
  });

  // The void in both show functions keeps act synchronous: a returned promise would make it wait,
  // and the sheet's promise settles only when the sheet is closed.
  test.each([
    ['an alert', () => void UIDialog.showAlertDiaLog('Sure?', 'Reset', act0, 'Caution')],
    ['a bottom sheet', () => void UIBottomSheet.showBottomSheet(<UIButton.text text="Pick" onPressed={act0} />)],
  ])('%s is modal for a screen reader, and each of its controls has a role and a name', (_name, show) => {
    render(
      <TestFrame>
        <UIOverlayHost />
      </TestFrame>,
    );
    act(show);
    // The prop can sit on a component and on the host view below it, so the check asks for at
    // least one match and not for an exact number.
    expect(screen.UNSAFE_root.findAll((node) => node.props.accessibilityViewIsModal === true).length).toBeGreaterThan(
      0,
    );
    const acting = controls();
    // Without this line a layer with no controls at all would pass the loop below unchecked.
    expect(acting.length).toBeGreaterThan(0);
    for (const control of acting) {
      expect(roleOf(control)).toBeDefined();
      expect(nameOf(control)).not.toBe('');
    }
  });
});
