/*
 * Draws the home screen's menu and passes what the user does in it to the parent. The parent owns
 * `open`: closing calls `onClose`, and the drawer goes away once the parent changes the prop. The
 * account button and the links hand their destination to `onOpen` without running it, so the
 * parent decides the order of closing, opening and reloading. The theme switch bypasses both and
 * leaves the drawer open. Account details and failures come from `auth`, which the drawer
 * subscribes to.
 */
import { Drawer } from '@base-ui/react/drawer';
import type { AuthController } from '#/auth/AuthController';
import { useBrightness, useThemeChoice } from '#/design-system/brightness';
import { persianDigits } from '#rules/digits';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import { mobileLabel } from '#rules/phone';
import { useBackGuard } from '#/platform/backGuard';
import { useObservable } from '#/platform/useObservable';
import { useOpeners } from '#/model/openers';
import styles from './HomeDrawer.module.css';

export const drawerLabel = 'منو';
export const closeDrawerLabel = 'بستن منو';
/**
 * Stands in for a missing or blank name, and also while there is no session.
 */
const unnamedAccount = 'حساب کاربری';

export type HomeDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** Closes the drawer, opens the destination, and reloads the home screen after it. */
  onOpen: (destination: () => Promise<unknown>) => void;
  /** Unsettled bookings, as the timeline header counts them. */
  unsettledCount: number;
  auth: AuthController;
};

/**
 * The label doubles as the React key, so no two items may share one.
 */
type Item = {
  label: string;
  icon: string;
  /**
   * Handed to `onOpen` as it is; it must not start anything until it is called.
   */
  open: () => Promise<void>;
  /**
   * Undefined draws no badge at all. It is spelled out in the type so that the conditional value
   * below fits even where the compiler tells an absent key from an undefined one.
   */
  badge?: string | undefined;
};

/**
 * The menu drawer at the start side: the account, the salon's lists and schedule, and the
 * theme. Back, Escape and a tap outside close it.
 */
export function HomeDrawer({ open, onClose, onOpen, unsettledCount, auth }: HomeDrawerProps) {
  // Renders again when `auth` changes. Without it, a failed sign-out would not show its message
  // while the drawer is open.
  useObservable(auth);
  const openers = useOpeners();
  // Decides the switch's label and icon as well as the value it asks for, which is the opposite of
  // this one.
  const dark = useBrightness() === 'dark';
  const onThemeChanged = useThemeChoice();
  // Takes `open` so that the guard follows the drawer's state, and closes through the same
  // `onClose` as the other ways out.
  useBackGuard(open, () => {
    onClose();
    return true;
  });

  const user = auth.session?.user;
  // `||` rather than `??`, because a name such as '   ' trims to an empty string, which `??` would
  // keep.
  const name = user?.name?.trim() || unnamedAccount;
  // These are passed on as bare functions, so an opener must not rely on `this`.
  const { resourceList, workingHours, debtors, reports, profile, onlineBooking } = openers;
  // The order here is the order on screen. The list is built on each render, which keeps the badge
  // in step with `unsettledCount`: 0 gives none, 3 gives ۳.
  const items: Item[] = [
    {
      label: 'مدیریت خدمات و قیمت‌ها',
      icon: 'assets/menu/services-link.svg',
      // Wrapped in a function because this opener needs an argument; calling it here would open
      // the list during rendering.
      open: () => resourceList('services'),
    },
    { label: 'برنامه هفتگی', icon: 'assets/menu/weekly-link.svg', open: workingHours },
    {
      label: 'تسویه‌نشده',
      icon: 'assets/menu/debtors-link.svg',
      open: debtors,
      badge: unsettledCount >= 1 ? persianDigits(unsettledCount) : undefined,
    },
    {
      label: 'تراکنش‌ها',
      icon: 'assets/menu/transactions-link.svg',
      open: () => resourceList('transactions'),
    },
    { label: 'گزارش‌ها', icon: 'assets/menu/reports-link.svg', open: reports },
    { label: 'رزرو آنلاین', icon: 'assets/menu/online-link.svg', open: onlineBooking },
  ];

  // The content of the account button. Without a session the phone line stays in place but empty.
  const account = (
    <>
      <span className={styles.avatar}>
        <SvgIcon src="assets/menu/profile-avatar.svg" size={28} color={tokenVar('Text/White')} />
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{name}</span>
        <span className={styles.phone} dir="ltr">
          {user ? mobileLabel(user.phone) : ''}
        </span>
      </span>
    </>
  );

  // `Drawer.Close` has no handler of its own: it reaches the parent through `onOpenChange`, as
  // Escape and a tap on the backdrop do. The failure has the alert role so that screen readers
  // announce it when it appears.
  return (
    <Drawer.Root
      open={open}
      swipeDirection="right"
      onOpenChange={(next) => {
        // Only closing is reported. Opening is the parent's decision, so a true value is ignored.
        if (!next) onClose();
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className={styles.scrim} />
        <Drawer.Viewport className={styles.viewport}>
          <Drawer.Popup className={styles.drawer} aria-label={drawerLabel} data-key="home-drawer">
            <Drawer.Content className={styles.content}>
              <div className={styles.header}>
                <button type="button" className={styles.account} onClick={() => onOpen(profile)}>
                  {account}
                  <SvgIcon
                    src="assets/menu/chevron.svg"
                    width={16}
                    height={24}
                    color={tokenVar('Text/Primary')}
                  />
                </button>
              </div>
              <nav className={styles.items}>
                {items.map(({ label, icon, open: destination, badge }) => (
                  <button
                    key={label}
                    type="button"
                    className={styles.item}
                    onClick={() => onOpen(destination)}
                  >
                    <span className={styles.itemIcon}>
                      <SvgIcon src={icon} size={20} color={tokenVar('Text/Primary')} />
                    </span>
                    <span className={styles.itemLabel}>{label}</span>
                    {badge && (
                      <span className={styles.badge} data-key="drawer-unsettled-badge">
                        {badge}
                      </span>
                    )}
                  </button>
                ))}
              </nav>
              <div className={styles.footer}>
                <button
                  type="button"
                  className={styles.theme}
                  data-key="drawer-theme-toggle"
                  onClick={() => void onThemeChanged(!dark)}
                >
                  <span>{dark ? 'حالت شب' : 'حالت روز'}</span>
                  {dark ? (
                    <SvgIcon
                      src="assets/menu/theme-moon.svg"
                      size={24}
                      color={tokenVar('Text/Primary')}
                    />
                  ) : (
                    <SvgIcon
                      src="assets/icons/sun.svg"
                      size={24}
                      color={tokenVar('Text/Primary')}
                    />
                  )}
                </button>
                <Drawer.Close className={styles.close} aria-label={closeDrawerLabel}>
                  <SvgIcon
                    src="assets/menu/close.svg"
                    size={24}
                    color={tokenVar('Text/Secondary')}
                  />
                </Drawer.Close>
              </div>
              {auth.failure && (
                <p className={styles.failure} role="alert">
                  {auth.failure.message}
                </p>
              )}
              <div className={styles.end} />
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
