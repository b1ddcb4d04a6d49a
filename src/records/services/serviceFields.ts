/*
 * Describes the service form's two text fields and turns their texts into the request body. Prices
 * are typed in Toman and sent in Rials.
 */
import type { ServiceBody } from '#/state/services';
import type { Service } from '#/model/records';
import type { FieldSpec, FieldTexts } from '#/records/recordFields';
import { fieldError, priceError, rialsOf, tomanText } from '#/records/recordFormLogic';
import { texts } from '#/records/texts';

export const serviceFields: readonly FieldSpec<Service>[] = [
  {
    key: 'name',
    label: texts.serviceName,
    // A new service has no record yet, so the field starts blank.
    start: (service) => service?.name ?? '',
    validator: (text) => fieldError(text, {}),
  },
  {
    key: 'price',
    label: texts.servicePrice,
    // A missing price is caught here because `tomanText(null)` would give "0", a price nobody set.
    start: (service) =>
      service?.price === undefined || service.price === null ? '' : tomanText(service.price),
    validator: priceError,
    keyboard: 'number',
    suffix: texts.toman,
  },
];

/** A service as sent: the name trimmed, the price in Rials, the wheel's minutes. */
export function serviceBody(text: FieldTexts, duration: number): ServiceBody {
  // "12.5" goes out as 125 Rials.
  return {
    name: text('name').trim(),
    duration_minutes: duration,
    price: rialsOf(text('price')) ?? 0,
  };
}
