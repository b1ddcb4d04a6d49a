/*
 * Loads the customers, narrows them by the typed query and hands the matches to the list. Adding
 * and editing share one editor, which opens the form in a sheet and calls reload once it has
 * closed. Pulling to refresh uses the same reload.
 */
import { useState } from 'react';
import { TarnoIconButton } from '#/design-system/controls/TarnoIconButton';
import { resourceTitles, type Customer } from '#/model/records';
import { useCustomersQuery } from '#/state/customers';
import { useRecordEditor } from '#/records/editRecord';
import { ListScreenShell } from '#/records/ListScreenShell';
import { customerHaystack } from '#/records/search';
import { texts } from '#/records/texts';
import { useSearch } from '#/records/useSearch';
import { CustomerList } from './CustomerList';

/** The salon's customers, found by name or phone. */
export function CustomersScreen() {
  const list = useCustomersQuery();
  const [query, setQuery] = useState('');
  const shown = useSearch(list.data, customerHaystack, query);
  // Drops the refetch result, since CustomerList expects a promise without a value.
  const reload = async () => {
    await list.refetch();
  };
  // Called without a record it opens an empty form.
  const edit = useRecordEditor<Customer>('customers', reload);
  return (
    <ListScreenShell
      title={resourceTitles.customers}
      list={list}
      shownCount={shown.length}
      search={{ label: texts.customerSearch, query, onChanged: setQuery }}
      onAdd={() => void edit()}
      actions={<TarnoIconButton glyph="add" label={texts.add} onPressed={() => void edit()} />}
    >
      <CustomerList customers={shown} onEdit={(c) => void edit(c)} reload={reload} />
    </ListScreenShell>
  );
}
