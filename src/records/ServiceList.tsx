/*
 * Shows services as cards that can be edited, copied, deleted and, in an ordering mode, dragged.
 * The ordering mode works on a local copy of the list: drags change only that copy, and finishing
 * sends its ids to the server, refreshes the services and then drops the copy. Copying and
 * deleting do not touch the list directly either; they invalidate the services data and let new
 * props arrive. Since each of these waits on a request or a sheet, the component checks that it is
 * still alive before it touches state or the screen afterwards.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useState } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { createRecord, deleteRecord, reorderServices } from '#/api/records';
import { persianDigits } from '#/locale/digits';
import { amountLabel } from '#/locale/formatters';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { recordId, recordName, serviceDuration, servicePrice, type Service } from '#/model/records';
import { ActionsSheet } from './ActionsSheet';
import { failureMessage } from '#/api/AuthFailure';
import { CloseGlyph, CopyGlyph, DeleteGlyph, EditGlyph, MoreGlyph, SortGlyph } from './icons';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { useAlive, useInvalidateKind } from './queries';
import { texts } from './texts';
import styles from './ServiceList.module.css';

type Props = {
  services: readonly Service[];
  onEdit: (service: Service) => void;
  /**
   * Run by pulling down, except in the ordering mode.
   */
  reload: () => Promise<void>;
};

/**
 * What the actions sheet closes with; closing it without a choice leads to no action.
 */
type ServiceAction = 'edit' | 'copy' | 'delete';

/** What a screen reader hears while a card moves: positions from 1, in Persian digits. */
export function serviceAnnouncements(ids: readonly UniqueIdentifier[]): Announcements {
  // Turns an id into its place: index 2 reads as 3. The ids must include each card that can be
  // dragged, as an unknown one would read as 0.
  const at = (id: UniqueIdentifier) => persianDigits(ids.indexOf(id) + 1);
  // A lifted card is first over its own place; that is no move to announce over the pick-up.
  let left = false;
  // The ids keep their order from before the drag, because the list is rearranged only on drop. A
  // card is therefore named by its old place throughout, as in "3 moved to 1".
  return {
    onDragStart: ({ active }) => {
      left = false;
      return texts.servicePicked(at(active.id));
    },
    // Returning undefined announces nothing. Once the card has been over another place or off the
    // list, coming back over its own place is announced like any other.
    onDragOver: ({ active, over }) => {
      if (!left && over?.id === active.id) return undefined;
      left = true;
      return over ? texts.serviceOver(at(active.id), at(over.id)) : texts.serviceOff(at(active.id));
    },
    // A drop on its own place or outside the list moves nothing, so it is announced as put back,
    // just like a cancelled drag.
    onDragEnd: ({ active, over }) =>
      over && over.id !== active.id
        ? texts.serviceMoved(at(active.id), at(over.id))
        : texts.serviceDropped(at(active.id)),
    onDragCancel: ({ active }) => texts.serviceDropped(at(active.id)),
  };
}

/** The services in the owner's order, with an ordering mode, copy and delete. */
export function ServiceList({ services, onEdit, reload }: Props) {
  const api = useHomeApi();
  const alive = useAlive();
  const invalidate = useInvalidateKind();
  // Undefined means the ordering mode is off. An empty array still means it is on, which is why
  // sorting compares with undefined.
  const [ordered, setOrdered] = useState<readonly Service[] | undefined>();
  const [savingOrder, setSavingOrder] = useState(false);
  // A set, because copies of several services can be running at once, each with its own progress
  // ring.
  const [copyingIds, setCopyingIds] = useState<ReadonlySet<number>>(new Set());
  const sorting = ordered !== undefined;
  const items = ordered ?? services;

  // The pointer must travel 4 pixels before a drag begins, so a plain click on the handle lifts
  // nothing. The keyboard sensor moves from one card's place to the next rather than by a fixed
  // distance.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const changed = async () => {
    await invalidate('services');
  };

  const copy = async (service: Service) => {
    const id = recordId(service);
    // Built from the latest set, not the one this render saw, so overlapping copies do not erase
    // each other's ids. It must be a new Set for React to notice the change.
    setCopyingIds((ids) => new Set([...ids, id]));
    try {
      // The price goes out as stored, not as displayed. A missing name leaves just the suffix, and
      // a missing duration is sent as 0.
      await createRecord(api, 'services', {
        name: `${recordName(service) ?? ''}${texts.copySuffix}`,
        duration_minutes: serviceDuration(service) ?? 0,
        price: servicePrice(service),
      });
      if (alive.current) await changed();
    } catch (error) {
      if (alive.current) showSnackbar(failureMessage(error));
    } finally {
      // Runs after success and failure alike. On success the invalidation has been awaited first,
      // so the ring stays until then.
      if (alive.current) {
        setCopyingIds((ids) => new Set([...ids].filter((other) => other !== id)));
      }
    }
  };

  const remove = async (service: Service) => {
    const yes = await showTarnoDeleteConfirmation(
      texts.confirmDelete(recordName(service) ?? ''),
      texts.deleteService,
    );
    // Anything but an explicit yes, including dismissing the dialog, leaves the service alone.
    if (yes !== true || !alive.current) return;
    try {
      await deleteRecord(api, 'services', recordId(service));
      if (alive.current) await changed();
    } catch (error) {
      if (alive.current) showSnackbar(failureMessage(error));
    }
  };

  const actions = async (service: Service) => {
    const choice = await showTarnoModalBottomSheet<ServiceAction>(
      (close) => (
        <ActionsSheet
          rows={[
            { label: texts.editService, glyph: <EditGlyph />, onChoose: () => close('edit') },
            { label: texts.copyService, glyph: <CopyGlyph />, onChoose: () => close('copy') },
            {
              label: texts.deleteService,
              glyph: <DeleteGlyph />,
              danger: true,
              onChoose: () => close('delete'),
            },
          ]}
        />
      ),
      // Named by the service its actions are for.
      { showDragHandle: true, label: recordName(service) },
    );
    // A dismissed sheet gives no choice. Copy and remove are started without waiting, which is
    // fine because both report their own request failures.
    if (!choice || !alive.current) return;
    if (choice === 'edit') onEdit(service);
    else if (choice === 'copy') void copy(service);
    else void remove(service);
  };

  const finishSort = async () => {
    // Keeps a second press from sending the order again while the first is being saved.
    if (!ordered || savingOrder) return;
    setSavingOrder(true);
    try {
      await reorderServices(api, ordered.map(recordId));
      if (!alive.current) return;
      // The local order is dropped only after the refresh has been awaited; dropping it earlier
      // would show the services in their previous order for a moment.
      await changed();
      setOrdered(undefined);
    } catch (error) {
      // After a failure the local order is kept and the ordering mode stays on, so the owner can
      // finish again without redoing the drags.
      if (alive.current) showSnackbar(failureMessage(error));
    } finally {
      if (alive.current) setSavingOrder(false);
    }
  };

  // Both places are looked up before the move. With ids 1, 2, 3, dropping 3 on 1 gives from 2 and
  // to 0, and the result is 3, 1, 2.
  const dragEnd = ({ active, over }: DragEndEvent) => {
    if (!ordered || savingOrder || !over || active.id === over.id) return;
    const from = ordered.findIndex((s) => recordId(s) === active.id);
    const to = ordered.findIndex((s) => recordId(s) === over.id);
    if (from >= 0 && to >= 0) setOrdered(arrayMove([...ordered], from, to));
  };

  // Pulling down in the ordering mode resolves at once without loading. The ids given to the
  // announcements and to the sortable context come from the same items as the cards, so spoken
  // places match what is shown.
  return (
    <TarnoPullToRefresh
      onRefresh={sorting ? () => Promise.resolve() : reload}
      className={styles.list}
    >
      <div className={styles.header}>
        <h2 className={styles.heading}>{texts.serviceListTitle}</h2>
        {sorting ? (
          <button
            type="button"
            className={styles.finish}
            data-testid="finish-service-sort"
            aria-busy={savingOrder}
            onClick={savingOrder ? undefined : () => void finishSort()}
          >
            {texts.finishSort}
            <span className={styles.finishBadge}>
              {savingOrder ? <TarnoProgressRing size={10} stroke={1.5} /> : <CloseGlyph size={8} />}
            </span>
          </button>
        ) : (
          <button
            type="button"
            className={styles.sort}
            data-testid="start-service-sort"
            onClick={() => setOrdered([...services])}
          >
            <SortGlyph size={14} />
            {texts.startSort}
          </button>
        )}
      </div>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={dragEnd}
        accessibility={{
          announcements: serviceAnnouncements(items.map(recordId)),
          screenReaderInstructions: { draggable: texts.sortInstructions },
        }}
      >
        <SortableContext items={items.map(recordId)} strategy={verticalListSortingStrategy}>
          <ul className={styles.cards}>
            {items.map((service) => (
              <ServiceCard
                key={recordId(service)}
                service={service}
                sorting={sorting}
                locked={savingOrder}
                copying={copyingIds.has(recordId(service))}
                onTap={() => onEdit(service)}
                onActions={() => void actions(service)}
              />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </TarnoPullToRefresh>
  );
}

/**
 * In the ordering mode the body is plain text and only the handle starts a drag, though the whole
 * card moves. Outside it the body opens the editor, and a progress ring replaces the actions
 * button while a copy is running.
 */
function ServiceCard({
  service,
  sorting,
  locked,
  copying,
  onTap,
  onActions,
}: {
  service: Service;
  sorting: boolean;
  locked: boolean;
  copying: boolean;
  onTap: () => void;
  onActions: () => void;
}) {
  const id = recordId(service);
  // Dragging is off outside the ordering mode and while the order is being saved, so the order on
  // screen stays the one that was sent.
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
    disabled: !sorting || locked,
  });
  const name = recordName(service) ?? '';
  const duration = serviceDuration(service) ?? 0;
  // A price of 1,500,000 and 45 minutes read as 150,000 toman and 45 minutes, in Persian digits.
  const details = `${amountLabel(servicePrice(service))}  |  ${persianDigits(duration)}${texts.minutes}`;
  // Only the translation is applied, without the scaling dnd-kit may add, so a card is not
  // stretched when it passes one of another height.
  return (
    <li
      ref={setNodeRef}
      className={styles.card}
      data-testid={`service-${id}`}
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Translate.toString(transform), transition: transition }}
    >
      {sorting ? (
        <div className={styles.cardBody}>
          <span className={styles.name}>{name}</span>
          <span className={styles.details}>{details}</span>
        </div>
      ) : (
        <button type="button" className={styles.cardBody} onClick={onTap}>
          <span className={styles.name}>{name}</span>
          <span className={styles.details}>{details}</span>
        </button>
      )}
      {sorting ? (
        <button
          type="button"
          className={styles.handle}
          data-testid={`service-drag-${id}`}
          aria-label={`${texts.moveService} ${name}`}
          {...attributes}
          {...listeners}
        >
          <span className={styles.bars} aria-hidden />
        </button>
      ) : copying ? (
        <span className={styles.copying}>
          <TarnoProgressRing size={20} stroke={2} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.more}
          aria-label={`${texts.editService} ${name}`}
          title={texts.editService}
          onClick={onActions}
        >
          <MoreGlyph size={18} />
        </button>
      )}
    </li>
  );
}
