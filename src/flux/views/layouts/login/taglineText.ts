import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** The product's slogan (eleven characters carrying its name), then one space. */
export const TAGLINE_FIRST = '就在Velmora聊聊 ';
export const TAGLINE_SECOND = `${' '.repeat(19)}其他的不管那麼多`;

export const TAGLINE_BASE = ColorPalette.infoText;
export const TAGLINE_HIGHLIGHT = ColorPalette.accent;
/** One sweep of the shimmer across a line. */
export const SWEEP_MS = 2000;
/** The highlight's width, as a share of the line's. */
export const WINDOW_SHARE = 0.4;
