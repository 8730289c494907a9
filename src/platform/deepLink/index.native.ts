/*
 * Reads the URL that opened the app and parses its query; no URL gives an empty record.
 */
import * as Linking from 'expo-linking';

import { queryParameters } from './queryParameters';
import type { DeepLinkService } from './types';

export type { DeepLinkService } from './types';

export const deepLink: DeepLinkService = {
  initialLinkParameters: async () => queryParameters(await Linking.getInitialURL()),
};
