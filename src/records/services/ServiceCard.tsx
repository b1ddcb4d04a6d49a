/*
 * Shows one service as a list item with two faces, chosen by `sorting`. In the normal face a tap
 * on the body edits, and the side button opens a sheet whose choice leads to edit, copy or a
 * confirmed delete. In the sorting face the body is plain text and the side button becomes the
 * drag handle. Copy and delete go through their mutations, with failures shown in a snackbar,
 * while editing and the order itself are left to the parent.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { failureMessage } from '#/api/AuthFailure';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { persianDigits } from '#rules/digits';
import { amountLabel } from '#/locale/formatters';
import { recordName, serviceDuration, servicePrice, type Service } from '#/model/records';
import { useStillShown } from '#/platform/useStillShown';
import { useCopyServiceMutation, useDeleteServiceMutation } from '#/state/services';
import { ActionsSheet } from '#/records/ActionsSheet';
import { CopyGlyph, DeleteGlyph, EditGlyph, MoreGlyph } from '#/records/icons';
import { texts } from '#/records/texts';
import styles from './ServiceList.module.css';

/**
 * The values the actions sheet can close with; a sheet left without a choice gives none of them.
 */
type ServiceAction = 'edit' | 'copy' | 'delete';

/**
 * Shared by copy and delete, so both report a failure in the same way.
 */
const snackbarOnError = { onError: (error: unknown) => showSnackbar(failureMessage(error)) };

/** One service: tapped to edit, with its actions; a handle to drag it while sorting. */
export function ServiceCard({
  service,
  sorting,
  locked,
  onEdit,
}: {
  service: Service;
  sorting: boolean;
  locked: boolean;
  onEdit: () => void;
}) {
  // Asked after each awaited sheet, since the card may have left the screen while the sheet was
  // open.
  const stillShown = useStillShown();
  const copy = useCopyServiceMutation();
  const remove = useDeleteServiceMutation();
  const { id } = service;
  // Dragging is off outside sorting mode, and also while the new order is being saved, so the
  // order cannot change under the running save.
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
    disabled: !sorting || locked,
  });
  // The empty fallback keeps the labels, the delete question and the copy's name from reading
  // "undefined".
  const name = recordName(service) ?? '';
  const duration = serviceDuration(service) ?? 0;
  const details = `${amountLabel(servicePrice(service))}  |  ${persianDigits(duration)}${texts.minutes}`;

  // Only an explicit true deletes; a dismissed question counts as a no.
  const confirmDelete = async () => {
    const yes = await showTarnoDeleteConfirmation(texts.confirmDelete(name), texts.deleteService);
    if (yes === true && stillShown()) remove.run(id, snackbarOnError);
  };

  // Opens the sheet and waits for its choice. The rows only close the sheet with a value, and the
  // work starts after that, so the delete question does not open from inside a row's handler.
  const actions = async () => {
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
    // One exit for both cases: nothing was chosen, or the card is gone.
    if (!choice || !stillShown()) return;
    if (choice === 'edit') onEdit();
    else if (choice === 'copy')
      copy.run({ service, name: name + texts.copySuffix }, snackbarOnError);
    else void confirmDelete();
  };

  // The ref and transform sit on the whole item while the drag listeners sit on the handle alone,
  // so the full card moves but only the handle starts a drag. `data-dragging` becomes undefined
  // when false because React would otherwise write the attribute as "false", which a presence
  // selector still matches. While a copy runs, the ring takes the menu button's place, so this
  // card cannot start a second one.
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
        <button type="button" className={styles.cardBody} onClick={onEdit}>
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
      ) : copy.pending ? (
        <span className={styles.copying}>
          <TarnoProgressRing size={20} stroke={2} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.more}
          aria-label={`${texts.editService} ${name}`}
          title={texts.editService}
          onClick={() => void actions()}
        >
          <MoreGlyph size={18} />
        </button>
      )}
    </li>
  );
}
