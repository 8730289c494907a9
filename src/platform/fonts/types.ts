/** The family that draws the app's Chinese texts; undefined takes the system font. */
export interface FontFamilies {
  readonly pingFangTC: string | undefined;
}
