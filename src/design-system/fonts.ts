// Font stacks; the faces are registered in fonts.css.

/** Every text of the app. */
export const fontFamily = '"Dana", "NotoSansArabic", Arial, sans-serif';

/** The day numbers of the day strip; Dana stands in while the digits face loads. */
export const dayNumberFontFamily =
  '"IRANYekanXVFaNum", "Dana", "NotoSansArabic", Arial, sans-serif';

/**
 * The faces the page preloads for the first screen (the text face's Persian cut and the day
 * numbers' heaviest weight), each with a character that picks its file.
 */
export const firstScreenFaces: readonly (readonly [font: string, text: string])[] = [
  ['400 1em Dana', 'ب'],
  ['900 1em IRANYekanXVFaNum', '۱'],
];
