/*
 * Lists the services and lets the owner reorder them by pointer or keyboard. Starting a sort
 * copies the services into local state, drags rearrange that copy, and finishing sends it to the
 * reorder mutation. The same list of ids feeds the sortable context and the screen reader
 * announcements, so spoken positions match the cards on screen. Outside sorting mode the list
 * shows the `services` prop directly.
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
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useState } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { persianDigits } from '#rules/digits';
import type { Service } from '#/model/records';
import { useReorderServicesMutation } from '#/state/services';
import { CloseGlyph, SortGlyph } from '#/records/icons';
import { texts } from '#/records/texts';
import { ServiceCard } from './ServiceCard';
import styles from './ServiceList.module.css';

type Props = {
  services: readonly Service[];
  onEdit: (service: Service) => void;
  reload: () => Promise<void>;
};

/** What a screen reader hears while a card moves: positions from 1, in Persian digits. */
export function serviceAnnouncements(ids: readonly UniqueIdentifier[]): Announcements {
  // `indexOf` counts from 0, so the first card is spoken as 1.
  const at = (id: UniqueIdentifier) => persianDigits(ids.indexOf(id) + 1);
  // A lifted card is first over its own place; that is no move to announce over the pick-up.
  let left = false;
  // The order of `ids` does not change during a drag, so the active card's number stays its
  // starting place and the number under it is where it would land.
  return {
    // Reset for each drag, since one set of announcements can serve several.
    onDragStart: ({ active }) => {
      left = false;
      return texts.servicePicked(at(active.id));
    },
    // Returning undefined announces nothing. Once the card has been over another place or off the
    // list, coming back to its own place is spoken.
    onDragOver: ({ active, over }) => {
      if (!left && over?.id === active.id) return undefined;
      left = true;
      return over ? texts.serviceOver(at(active.id), at(over.id)) : texts.serviceOff(at(active.id));
    },
    // A drop outside the list or on its own place moves nothing, so it is announced at the
    // starting place.
    onDragEnd: ({ active, over }) =>
      over && over.id !== active.id
        ? texts.serviceMoved(at(active.id), at(over.id))
        : texts.serviceDropped(at(active.id)),
    onDragCancel: ({ active }) => texts.serviceDropped(at(active.id)),
  };
}

/** The services in the owner's order, with an ordering mode; each card copies and deletes. */
export function ServiceList({ services, onEdit, reload }: Props) {
  const reorder = useReorderServicesMutation();
  // Undefined means no sorting is going on. One value holds both the mode and the draft order, so
  // the two cannot disagree.
  const [ordered, setOrdered] = useState<readonly Service[] | undefined>();
  const savingOrder = reorder.pending;
  const sorting = ordered !== undefined;
  const items = ordered ?? services;
  // dnd-kit expects these ids in the same order as the rendered cards; both come from `items`.
  const ids = items.map((service) => service.id);

  // The pointer must travel 4 pixels before a drag begins, so a plain press on the handle does not
  // lift the card. The keyboard sensor moves it by the sortable positions.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // The draft is dropped only on success. After a failure it stays with sorting mode still on, so
  // the owner can press finish again without redoing the order.
  const finishSort = () => {
    if (!ordered) return;
    reorder.run(ordered, {
      onSuccess: () => setOrdered(undefined),
      onError: (error) => showSnackbar(failureMessage(error)),
    });
  };

  // Moves the card to the index of the one it was dropped on: with A, B, C, dropping A on C goes
  // from 0 to 2 and gives B, C, A. `arrayMove` gets a mutable copy because `ordered` is readonly.
  // A drop during a save is ignored, as the order being sent is already fixed.
  const dragEnd = ({ active, over }: DragEndEvent) => {
    if (!ordered || savingOrder || !over || active.id === over.id) return;
    const from = ordered.findIndex((s) => s.id === active.id);
    const to = ordered.findIndex((s) => s.id === over.id);
    if (from >= 0 && to >= 0) setOrdered(arrayMove([...ordered], from, to));
  };

  // While sorting, a pull resolves at once and loads nothing. During a save the finish button
  // loses its handler and is marked busy, so a second press sends nothing, and the cards are
  // locked.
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
            onClick={savingOrder ? undefined : finishSort}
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
          announcements: serviceAnnouncements(ids),
          screenReaderInstructions: { draggable: texts.sortInstructions },
        }}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className={styles.cards}>
            {items.map((service) => (
              <ServiceCard
                key={service.id}
                service={service}
                sorting={sorting}
                locked={savingOrder}
                onEdit={() => onEdit(service)}
              />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </TarnoPullToRefresh>
  );
}
