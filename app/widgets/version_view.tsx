/*
 * Asks the app-info port for the version after mounting and shows the answer as one line of detail
 * text; a rejected request is swallowed and leaves the line blank.
 */
import { useEffect, useState } from 'react';

import { port } from '#platform/ports';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIText } from '#uikit/widgets/text/ui_text';

/** "V 1.0.0(1)": the version and build number, asked once; empty until they arrive. */
export function VersionView() {
  const [text, setText] = useState('');
  useEffect(() => {
    // Cleared by the cleanup, so an answer after unmount sets no state.
    let shown = true;
    port('appInfo')
      .version()
      .then(
        ({ version, buildNumber }) => {
          if (shown) setText(`V ${version}(${buildNumber})`);
        },
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <UIText testID="version-view" style={UITextStyles.rowItemDetail}>
      {text}
    </UIText>
  );
}
