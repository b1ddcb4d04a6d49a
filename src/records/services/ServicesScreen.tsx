/*
 * Connects the services query to the list and to the record editor. The shell gets the query
 * itself for its own use, while the list gets the loaded services and a reload. Adding and editing
 * share one editor function, called without a service to add and with one to edit.
 */
import { TarnoAddAction } from '#/design-system/controls/TarnoAddAction';
import { TarnoBottomFade } from '#/design-system/controls/TarnoBottomFade';
import { tokenVar } from '#/design-system/tokens';
import { resourceTitles, type Service } from '#/model/records';
import { useServicesQuery } from '#/state/services';
import { useRecordEditor } from '#/records/editRecord';
import { ListScreenShell } from '#/records/ListScreenShell';
import { texts } from '#/records/texts';
import { ServiceList } from './ServiceList';
import styles from '#/records/records.module.css';

/** The salon's services in the owner's order, with the add action at the bottom. */
export function ServicesScreen() {
  const list = useServicesQuery();
  // Awaits the refetch but drops its result, giving the `Promise<void>` that the list asks for.
  const reload = async () => {
    await list.refetch();
  };
  const edit = useRecordEditor<Service>('services', reload);
  // An empty array stands in until data arrives, so the count and the list need no undefined case.
  const services = list.data ?? [];
  return (
    <ListScreenShell
      title={resourceTitles.services}
      list={list}
      shownCount={services.length}
      onAdd={() => void edit()}
      bottom={
        <TarnoBottomFade color={tokenVar('Neutrals/Surface')}>
          <div className={styles.addBar}>
            <TarnoAddAction label={texts.addService} onPressed={() => void edit()} />
          </div>
        </TarnoBottomFade>
      }
    >
      <ServiceList services={services} onEdit={(s) => void edit(s)} reload={reload} />
    </ListScreenShell>
  );
}
