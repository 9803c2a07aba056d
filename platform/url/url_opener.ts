// Phone and browser: the system browser (a new tab on the web).
import { Linking } from 'react-native';

import type { UrlOpener } from './types';
import { checkedWebAddress } from './web_address';

export const urlOpener = {
  async open(url: string) {
    await Linking.openURL(checkedWebAddress(url));
  },
} satisfies UrlOpener;
