import { StyleSheet } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';

/** Why a value was not sent, under the control it belongs to; nothing while there is no problem. */
export function InputProblemText({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return null;
  return (
    <UIText testID={testID} accessibilityRole="alert" style={[styles.text, { color: UIColor.dangerFont }]}>
      {text}
    </UIText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, paddingHorizontal: 13, paddingTop: 8 },
});
