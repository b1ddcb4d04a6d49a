import type { Brightness } from '#/design-system/tokens';

// The dashboard's ring colours, then two more for the fifth service and the rest.
export const seriesColors: Readonly<Record<Brightness, readonly string[]>> = {
  light: ['#839153', '#BD604E', '#327987', '#A87C18', '#7D5BA6', '#858585'],
  dark: ['#B4CA70', '#E28B73', '#72B9C5', '#D8B65E', '#B79BDB', '#ADADAD'],
};

/** Income in the brand's colour, expense in the ring's second. */
export const moneyColors = (brightness: Brightness) => {
  const colors = seriesColors[brightness];
  return { income: colors[0] ?? '', expense: colors[1] ?? '' };
};
