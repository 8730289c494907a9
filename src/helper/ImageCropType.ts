/** The crop frame asked of the image picker. */
export enum ImageCropType {
  NONE = 'NONE',
  PROFILE = 'PROFILE',
  FEED = 'FEED',
  BOOKCOVER = 'BOOKCOVER',
}

/** A ratio the member can switch the frame to; `ratio` is width / height, 'original' the image's own. */
export interface CropRatioPreset {
  readonly id: 'original' | 'square' | '3x2' | '4x3' | '16x9';
  readonly label: string;
  readonly ratio: number | 'original';
}

export interface CropSettings {
  /** Width / height of the frame at start; undefined: the frame starts free, on the whole image. */
  readonly initialRatio?: number;
  /** Ratios offered; the frame is never locked to one. */
  readonly presets: readonly CropRatioPreset[];
}

const FREE_PRESETS: readonly CropRatioPreset[] = [
  { id: 'original', label: '原始', ratio: 'original' },
  { id: 'square', label: '1:1', ratio: 1 },
  { id: '3x2', label: '3:2', ratio: 3 / 2 },
  { id: '4x3', label: '4:3', ratio: 4 / 3 },
  { id: '16x9', label: '16:9', ratio: 16 / 9 },
];

const SETTINGS: Record<ImageCropType, CropSettings> = {
  [ImageCropType.PROFILE]: { initialRatio: 3 / 4, presets: [] },
  [ImageCropType.BOOKCOVER]: { initialRatio: 3 / 4, presets: [] },
  [ImageCropType.FEED]: { initialRatio: 359 / 303, presets: [] },
  [ImageCropType.NONE]: { presets: FREE_PRESETS },
};

export function cropSettingsOf(type: ImageCropType): CropSettings {
  return SETTINGS[type];
}

/** A preset's width / height for an image of that size. */
export function presetRatio(preset: CropRatioPreset, image: { width: number; height: number }): number {
  return preset.ratio === 'original' ? image.width / image.height : preset.ratio;
}
