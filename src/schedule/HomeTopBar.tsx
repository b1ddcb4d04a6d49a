/*
 * Lays out three icon buttons of one size that forward presses to the parent's callbacks. The
 * unread count becomes badge text once per render, and that one result decides both whether the
 * badge is drawn and whether the notifications button is described by it. The memo uses React's
 * shallow comparison, so the parent must pass stable callbacks for a render to be skipped.
 */
import { memo, useId } from 'react';
import { persianDigits } from '#rules/digits';
import { TarnoIconButton } from '#/design-system/controls/TarnoIconButton';
import { SvgIcon } from '#/design-system/svgIcon';
import { BellGlyph } from './BellGlyph';
import styles from './HomeTopBar.module.css';

export const menuLabel = 'باز کردن منو';
export const notificationsLabel = 'اعلان‌ها';
export const invitationLabel = 'نمایش کد QR سالن';

const buttonSize = 52;

/** The badge text for an unread count: none below 1, "۹۹+" from 100 on. */
export function unreadBadgeText(count: number): string | undefined {
  // Zero and negative counts give undefined, which the bar tests as falsy to leave the badge out.
  if (count < 1) return undefined;
  return count < 100 ? persianDigits(count) : persianDigits('99+');
}

type Props = {
  /**
   * The raw count, capped only when drawn: going from 100 to 101 re-renders the bar although the
   * text stays the same.
   */
  unreadCount: number;
  onMenu: () => void;
  onNotifications: () => void;
  onInvitation: () => void;
};

/**
 * Menu at the start; notifications with their unread badge and the salon's QR at the end.
 * Memoised: a day switch leaves it, and the hints under its buttons, alone.
 */
export const HomeTopBar = memo(function HomeTopBar({
  unreadCount,
  onMenu,
  onNotifications,
  onInvitation,
}: Props) {
  // Unique per mounted bar, so two bars would not share a badge id. Called even when there is no
  // badge, because hooks must run on every render.
  const badgeId = useId();
  // At 0 this is undefined, so describedBy is dropped along with the badge and does not point at a
  // missing element.
  const badge = unreadBadgeText(unreadCount);
  return (
    <div className={styles.bar}>
      <TarnoIconButton
        label={menuLabel}
        glyph={<SvgIcon src="assets/icons/menu.svg" width={19} height={16} color="currentColor" />}
        size={buttonSize}
        className={styles.button}
        onPressed={onMenu}
      />
      <span className={styles.space} />
      <TarnoIconButton
        label={notificationsLabel}
        glyph={<BellGlyph size={26} />}
        size={buttonSize}
        className={styles.button}
        describedBy={badge ? badgeId : undefined}
        onPressed={onNotifications}
      >
        {badge && (
          <span id={badgeId} className={styles.badge} data-key="notification-count-badge">
            {badge}
          </span>
        )}
      </TarnoIconButton>
      <TarnoIconButton
        label={invitationLabel}
        glyph={<SvgIcon src="assets/icons/qr-code.svg" size={23} color="currentColor" />}
        size={buttonSize}
        className={styles.button}
        onPressed={onInvitation}
      />
    </div>
  );
});
