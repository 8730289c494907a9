export interface SystemUi {
  /** Status and navigation bar colour, as 0xAARRGGBB. */
  setSystemBarsColor(argb: number): void;
  /** Portrait up and down only; not awaited by callers. */
  lockPortrait(): Promise<void>;
}

export const argbToHex = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
