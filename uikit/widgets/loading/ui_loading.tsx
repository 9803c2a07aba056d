import { StyleSheet, View } from 'react-native';

import { UIActivityIndicator } from './ui_activity_indicator';

/** The content of the loading overlay: the spinner, centred. */
export function UILoading() {
  return (
    <View style={styles.centre} testID="ui-loading">
      <UIActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
