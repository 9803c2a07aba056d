/*
 * Renders the same screen of two texts, a button and an input field twice, first inside
 * NoScaleTextWidget and then alone, and reads the font scaling props that reach the drawn React
 * Native elements. The second render shows that the lock, not the kit's widgets, turns scaling
 * off.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIInput } from '#uikit/widgets/input/ui_input';
import { TextEditingController } from '#uikit/widgets/input/text_controller';
import { UIText } from '#uikit/widgets/text/ui_text';
import { NoScaleTextWidget } from '#app/widgets/no_scale_text_widget';

function Screen() {
  return (
    <>
      <UIText>plain</UIText>
      {/* A caller asking for scaling does not get past the lock. */}
      <UIText allowFontScaling maxFontSizeMultiplier={3}>
        asked
      </UIText>
      <UIButton child="button" onPressed={() => undefined} />
      <UIInput controller={new TextEditingController('typed')} testID="field" />
    </>
  );
}

test('under the lock every text and field is drawn with font scaling off', () => {
  render(
    <NoScaleTextWidget>
      <Screen />
    </NoScaleTextWidget>,
  );
  // Three Text elements (two plain texts and the button's label) and one TextInput make four. The
  // fixed length keeps the loop below from passing on an empty or partial list.
  const drawn = [...screen.UNSAFE_getAllByType(Text), ...screen.UNSAFE_getAllByType(TextInput)];
  expect(drawn).toHaveLength(4);
  for (const text of drawn) {
    expect(text.props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
  }
});

test('outside the lock texts follow the system font size', () => {
  render(<Screen />);
  // An absent prop passes as well as true, since React Native scales fonts unless told not to.
  expect(screen.getByText('plain').props.allowFontScaling).not.toBe(false);
  expect(screen.getByText('asked').props).toMatchObject({ allowFontScaling: true, maxFontSizeMultiplier: 3 });
  expect(screen.getByTestId('field').props.allowFontScaling).not.toBe(false);
});
