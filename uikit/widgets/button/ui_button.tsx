/*
 * Draws a pressable box whose look follows three flags: pressed, disabled and selected. The flags
 * pick colours and a text style out of the resolved style, the two colours then run through a
 * transition, and the foreground is shared through a context so that icons in a child can take it.
 * The ready-made forms hung on the function, such as `UIButton.primary`, return the same component
 * with some props filled in.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import {
  byState,
  resolveButtonStyle,
  UIButtonStyles,
  type ButtonState,
  type UIButtonStyle,
} from '#uikit/theme/ui_button_styles';
import { UIText } from '#uikit/widgets/text/ui_text';
import { ButtonForegroundContext } from './button_foreground';
import { immediatePressIn } from './press_in_delay';
import { useColorTransition } from './use_color_transition';

export interface UIButtonProps {
  /** A string is drawn as one text in the style's text style and colour. */
  child: ReactNode;
  /** No action means the button is disabled. */
  onPressed?: () => void;
  /**
   * When absent, the style's minimum width applies instead, and an infinite minimum makes the
   * button stretch in its parent.
   */
  width?: number;
  height?: number;
  style?: UIButtonStyle;
  selected?: boolean;
  /**
   * Reaches a string child only; any other child is drawn as it was given.
   */
  numberOfLines?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** False keeps it out of the keyboard's Tab order (screen readers still reach it). */
  focusable?: boolean;
  /**
   * Does not enable the button by itself: without `onPressed` the pressable is disabled and a long
   * press is not heard.
   */
  onLongPress?: () => void;
  /** Heard as the pointer goes down, before the browser moves the focus; `onPressOut` when it lets go. */
  onPressIn?: () => void;
  onPressOut?: () => void;
}

/** The kit's flat button; square-cornered `mainStyle` when no style is given. */
export function UIButton({
  child,
  onPressed,
  width,
  height,
  style,
  selected = false,
  numberOfLines,
  testID,
  accessibilityLabel,
  focusable,
  onLongPress,
  onPressIn,
  onPressOut,
}: UIButtonProps) {
  const [pressed, setPressed] = useState(false);
  const resolved = resolveButtonStyle(style);
  const disabled = !onPressed;
  // Masking `pressed` with `disabled` means a button that loses its action under the finger drops
  // its pressed colours at once.
  const state: ButtonState = { pressed: pressed && !disabled, disabled, selected };
  // Colours move between the states over the style's animation time.
  const foreground = useColorTransition(byState(resolved.foregroundColor, state), resolved.animationDuration);
  const background = useColorTransition(byState(resolved.backgroundColor, state), resolved.animationDuration);
  const { minimumSize, maximumSize, padding } = resolved;
  // With `width` 36 both `width` and `minWidth` become 36, so a style minimum of 64 no longer
  // counts. Infinity is no usable length, which is why it turns into a stretch.
  const box: ViewStyle = {
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    backgroundColor: background,
    borderRadius: resolved.radius,
    elevation: resolved.elevation,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    // A fixed size is a tight constraint: it wins over the style's minimum, as the ready-made forms' 48 does.
    minHeight: height ?? minimumSize.height,
    ...(width !== undefined
      ? { width, minWidth: width }
      : minimumSize.width === Infinity
        ? { alignSelf: 'stretch' }
        : { minWidth: minimumSize.width }),
    ...(maximumSize ? { maxWidth: maximumSize.width, maxHeight: maximumSize.height } : {}),
    ...(height !== undefined ? { height } : {}),
  };
  // Only an explicit `focusable={false}` sets the tab index to -1; undefined leaves the platform's
  // default. The props for an immediate press start are added only when a caller listens for it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, selected }}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      disabled={disabled}
      onPress={onPressed}
      onLongPress={onLongPress}
      {...(onPressIn ? immediatePressIn : {})}
      onPressIn={() => {
        setPressed(true);
        onPressIn?.();
      }}
      onPressOut={() => {
        // Also reached when the pointer slides off the button, where no `onPress` follows, so a
        // caller must not take it for a completed press.
        setPressed(false);
        onPressOut?.();
      }}
      style={box}
    >
      <ButtonForegroundContext.Provider value={foreground}>
        {typeof child === 'string' ? (
          <UIText numberOfLines={numberOfLines} style={[byState(resolved.textStyle, state), { color: foreground }]}>
            {child}
          </UIText>
        ) : (
          child
        )}
      </ButtonForegroundContext.Provider>
    </Pressable>
  );
}

interface FormProps {
  text: string;
  onPressed?: () => void;
  testID?: string;
}

// The height of 48 replaces the style's minimum, and the limit of one line cuts a long label
// instead of letting it wrap.
UIButton.primary = function UIButtonPrimary({ text, onPressed, testID }: FormProps) {
  return (
    <UIButton
      child={text}
      onPressed={onPressed}
      height={48}
      numberOfLines={1}
      style={UIButtonStyles.primaryStyle()}
      testID={testID}
    />
  );
};

// Differs from `UIButton.primary` in its style alone, so a change to the size of one usually
// belongs in both.
UIButton.danger = function UIButtonDanger({ text, onPressed, testID }: FormProps) {
  return (
    <UIButton
      child={text}
      onPressed={onPressed}
      height={48}
      numberOfLines={1}
      style={UIButtonStyles.dangerStyle()}
      testID={testID}
    />
  );
};

// Sets no height and no line limit, so a long label may wrap and the button grows with it.
UIButton.text = function UIButtonText({ text, onPressed, testID }: FormProps) {
  return <UIButton child={text} onPressed={onPressed} style={UIButtonStyles.mainStyle(0)} testID={testID} />;
};

// A 36 by 36 box whatever the size of the icon. An icon has no readable text, so
// `accessibilityLabel` is what gives a screen reader a name for it.
UIButton.icon = function UIButtonIcon({
  icon,
  onPressed,
  onPressIn,
  onPressOut,
  testID,
  accessibilityLabel,
  focusable,
}: {
  icon: ReactNode;
  onPressed?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  focusable?: boolean;
}) {
  return (
    <UIButton
      child={icon}
      onPressed={onPressed}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      width={36}
      height={36}
      style={UIButtonStyles.iconStyle()}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      focusable={focusable}
    />
  );
};

UIButton.styleFrom = UIButtonStyles.styleFrom;
