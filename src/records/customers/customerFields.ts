/*
 * Describes the inputs of the customer form and turns their texts back into the body to save. Both
 * halves must use the same keys, because asking the field states for an unknown key throws.
 */
import { mobileLabel } from '#rules/phone';
import type { Customer } from '#/model/records';
import type { CustomerBody } from '#/state/customers';
import type { FieldSpec, FieldTexts } from '#/records/recordFields';
import { fieldError } from '#/records/recordFormLogic';
import { texts } from '#/records/texts';

export const customerFields: readonly FieldSpec<Customer>[] = [
  {
    key: 'name',
    label: texts.name,
    start: (customer) => customer?.name ?? '',
    validator: (text) => fieldError(text, {}),
  },
  {
    key: 'phone',
    label: texts.phone,
    start: (customer) => {
      // Text goes through mobileLabel, null or undefined starts empty, and a number is shown as
      // its plain digits.
      const phone = customer?.phone;
      if (typeof phone === 'string') return mobileLabel(phone);
      return phone === undefined || phone === null ? '' : String(phone);
    },
    validator: (text) => fieldError(text, { phone: true }),
    keyboard: 'phone',
    ltr: true,
  },
];

export function customerBody(text: FieldTexts): CustomerBody {
  return { name: text('name').trim(), phone: text('phone').trim() };
}
