/** The app's one dark look. */
export const ColorPalette = {
  /** Page background, app bars of most pages, status and navigation bars. */
  background: '#1F2635',
  /** Bars and canvas: list and settings app bars, bottom navigation, list rows, input bars. */
  bar: '#283040',
  /** Form fields, tag chips, settings rows, the disabled brand button, the spinner track. */
  surface: '#475165',
  /** Accent, and the end colour of the brand gradient. */
  accent: '#F63669',
  brandGradientStart: '#4634A9',
  brandGradientEnd: '#F63669',
  mutedText: '#8D99B2',
  secondaryText: '#9A9A9A',
  lightGrey: '#B7B7B7',
  infoText: '#DADADA',
  /** The back chevron and small icons. */
  icon: '#BDBDBD',
  white: '#FFFFFF',
  /** Hashtags highlighted in the hashtag picker's field. */
  hashtag: '#81D4FA',
  /** Hashtag labels of the radar (0xFF80BEFF). */
  radarHashtag: '#80BEFF',
  /** 0x40FFFFFF: the cover over a photo that may be sensitive. */
  sensitiveCover: '#FFFFFF40',
  /** Text of the partner's bubbles in the chat room. */
  partnerText: '#C84B58',
  /** Swipe actions (delete, unblock). */
  destructive: '#E53935',
  /** The snack bar's background. */
  snackBar: '#323232',
  transparent: 'transparent',
  /** 0xFFF4376D: the age slider's inactive track, the search filter's lines and check marks. */
  sliderInactive: '#F4376D',
  /** 0x0D000000: under buttons (offset 0,10, blur 20). */
  softShadow: 'rgba(0, 0, 0, 0.051)',
  /** 0x33000000: under cards and like buttons. */
  strongShadow: 'rgba(0, 0, 0, 0.2)',
  /** Camera and crop pages, shadows, the Apple button's text. */
  black: '#000000',
  /** The selected segment of the chat and radar tabs. */
  segment: '#4634A9',
  /** Radar cards and their preview. */
  radarCard: '#576E98',
  /** The countdown bar of a radar card. */
  radarBar: '#D39C75',
  /** The terms link under the sign-in and registration forms. */
  termsLink: '#CDA86F',
  /** The passed selfie check. */
  verified: '#689F38',
  submitGradientEnd: '#F58E46',
  reshootGradientStart: '#72787D',
  /** The registration's face note: before detection, no face, a face. */
  faceNoteStart: '#BF676C',
  faceNoteNoFace: '#E57373',
  faceNoteFace: '#81C784',
  /** Behind a cross on a photo, around the crop frame. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  progressScrim: 'rgba(0, 0, 0, 0.35)',
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
  busyScrim: 'rgba(0, 0, 0, 0.3)',
  cropGrid: 'rgba(255, 255, 255, 0.5)',
  ripple: 'rgba(255, 255, 255, 0.2)',
  /** The member profile page's bar over the photos. */
  pageBarScrim: 'rgba(31, 38, 53, 0.35)',
  /** The fade under a card's texts. */
  cardFadeStart: 'rgba(0, 0, 0, 0)',
  cardFadeEnd: 'rgba(0, 0, 0, 0.75)',

  /** Round avatar backgrounds of anonymous radar partners, picked by `random2ConstantInt(nanoid, 26)`. */
  anonymous_bg_colors: [
    '#EC407A', // pink 400
    '#EF5350', // red 400
    '#FF7043', // deep orange 400
    '#EF6C00', // orange 800
    '#FDD835', // yellow 600
    '#9E9D24', // lime 800
    '#689F38', // light green 700
    '#4CAF50', // green 500
    '#26A69A', // teal 400
    '#00796B', // teal 700
    '#00ACC1', // cyan 600
    '#1E88E5', // blue 600
    '#1565C0', // blue 800
    '#039BE5', // light blue 600
    '#5C6BC0', // indigo 400
    '#303F9F', // indigo 700
    '#AB47BC', // purple 400
    '#7B1FA2', // purple 700
    '#4A148C', // purple 900
    '#7E57C2', // deep purple 400
    '#512DA8', // deep purple 700
    '#78909C', // blue grey 400
    '#37474F', // blue grey 800
    '#795548', // brown 500
    '#A1887F', // brown 300
    '#757575', // grey 600
  ] as readonly string[],
} as const;

/** The brand gradient for expo-linear-gradient: bottom left to top right. */
export const brandGradient = {
  colors: [ColorPalette.brandGradientStart, ColorPalette.brandGradientEnd] as const,
  start: { x: 0, y: 1 },
  end: { x: 1, y: 0 },
} as const;
