// Phone: the system document picker; the pick is copied to the cache so that it can be read at once.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker as Picker } from './types';

export const documentPicker = {
  async pickText(types: readonly string[]) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...types],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return undefined;
    const [asset] = result.assets;
    return { name: asset.name, text: await new File(asset.uri).text() };
  },
} satisfies Picker;
