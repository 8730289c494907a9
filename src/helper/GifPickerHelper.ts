import { Settings } from '@/api/Settings';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { gifSearch, type GifContentRequest, type GifPickerOptions } from '@/platform/gifSearch';

import { debugPrint } from './debugPrint';
import { errorName } from './errorText';

/** Trending emoji in Traditional Chinese, rated for everyone: what the picker shows first. */
export const GIF_FIRST_REQUEST: GifContentRequest = {
  requestType: 'trending',
  contentType: 'emoji',
  searchQuery: '',
  lang: 'zh-TW',
  rating: 'g',
};

export const GIF_PICKER_OPTIONS: GifPickerOptions = {
  backgroundColor: ColorPalette.bar,
  gridType: 'masonry',
  tileCorners: { topLeft: 8, topRight: 0, bottomRight: 8, bottomLeft: 0 },
};

/** Only web addresses are sent to the partner. */
function webUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The animated-image picker of the chat rooms. */
export class GifPickerHelper {
  private constructor() {}

  /**
   * Opens the picker sheet with a client of its own; completes with the picked image's
   * full-size URL, or undefined when the sheet is closed without a pick.
   */
  static async pickGif(): Promise<string | undefined> {
    const client = gifSearch.createClient(Settings.gifSearchKey);
    let url: string | undefined;
    try {
      const picked = await gifSearch.showPicker(client, GIF_FIRST_REQUEST, GIF_PICKER_OPTIONS);
      url = picked?.images.original?.url;
    } catch (error) {
      debugPrint(`GifPickerHelper pickGif error: ${errorName(error)}`);
    } finally {
      client.close();
    }
    return webUrl(url);
  }
}
