// Font stacks; the faces are registered in fonts.css.

/** Every text of the app. */
export const fontFamily = '"Dana", "NotoSansArabic", Arial, sans-serif';

/** The day numbers of the day strip; Dana stands in while the digits face loads. */
export const dayNumberFontFamily =
  '"IRANYekanXVFaNum", "Dana", "NotoSansArabic", Arial, sans-serif';
