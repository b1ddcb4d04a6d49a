/*
 * Describes the note and amount fields of the transaction form and turns their texts into the body
 * sent to the server. The field keys tie the two halves together: transactionBody reads the texts
 * by the same 'note' and 'amount'.
 */
import { apiDate } from '#/model/clock';
import type { Transaction, TransactionType } from '#/model/records';
import type { JalaliDate } from '#/platform/jalali';
import type { TransactionBody } from '#/state/transactions';
import type { FieldSpec, FieldTexts } from '#/records/recordFields';
import { amountError, rialsOf, tomanText } from '#/records/recordFormLogic';
import { texts } from '#/records/texts';

export const noteField: FieldSpec<Transaction> = {
  key: 'note',
  label: texts.noteLabel,
  // A new transaction and one without a note both start empty.
  start: (transaction) => transaction?.note ?? '',
};

export const amountField: FieldSpec<Transaction> = {
  key: 'amount',
  label: texts.amountLabel,
  // Tests for undefined and null by name, so that an amount of 0 still goes through tomanText
  // instead of starting blank.
  start: (transaction) =>
    transaction?.amount === undefined || transaction.amount === null
      ? ''
      : tomanText(transaction.amount),
  validator: amountError,
  keyboard: 'numberDecimal',
  suffix: texts.toman,
  revalidateOnChange: true,
};

export const transactionFields: readonly FieldSpec<Transaction>[] = [noteField, amountField];

/** A transaction as sent: the Toman amount in Rials, on the chosen day. */
export function transactionBody(
  text: FieldTexts,
  { type, date }: { type: TransactionType; date: JalaliDate },
): TransactionBody {
  // An amount text that rialsOf gives no number for is sent as 0, so amountError has to have
  // passed before this is called.
  return {
    type,
    amount: rialsOf(text('amount')) ?? 0,
    note: text('note'),
    occurred_on: apiDate(date),
  };
}
