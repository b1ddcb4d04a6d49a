import { useQuery } from '@tanstack/react-query';
import type { transactionBody } from '#contract/recordBodies';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { savedRecord, transactionOf, type Transaction } from '#/model/records';
import { queryKeys } from './keys';
import { useWrite } from './write';

export type TransactionBody = Body<typeof transactionBody>;
/** A new transaction without an id; an edit of the transaction with that id. */
export type TransactionInput = { id?: number; body: TransactionBody };

/** Every transaction, newest first. */
export async function readTransactions(api: HomeApi): Promise<Transaction[]> {
  return (await api.list('transactions')).map(transactionOf);
}

export function useTransactionsQuery() {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.transactions.list({}),
    queryFn: () => readTransactions(api),
  });
}

/** Creates or edits a transaction; the server's copy when its answer carries one. */
export async function saveTransaction(
  api: HomeApi,
  { id, body }: TransactionInput,
): Promise<Transaction | undefined> {
  const answer =
    id === undefined
      ? await api.request('transactions', { method: 'POST', body })
      : await api.request(`transactions/${id}`, { method: 'PATCH', body });
  return savedRecord('transactions', answer);
}

/** A transaction also counts in the finance figures. */
export function useSaveTransactionMutation() {
  const api = useHomeApi();
  return useWrite({
    write: (input: TransactionInput) => saveTransaction(api, input),
    stale: [queryKeys.transactions.all, queryKeys.finance.all],
  });
}
