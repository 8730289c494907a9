/*
 * Hands the address to the system; a failed opening rejects.
 */
import { Linking } from 'react-native';

import type { OpenUrlService } from './types';

export type { OpenUrlService } from './types';

export const urlOpener: OpenUrlService = {
  openUrl: (url) => Linking.openURL(url),
};
