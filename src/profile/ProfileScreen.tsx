import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loadFailedMessage } from '#/api/AuthFailure';
import { ProfileApi } from '#/api/ProfileApi';
import type { AuthController } from '#/auth/AuthController';
import { AuthUser } from '#/auth/AuthUser';
import { normalizePhone } from '#/locale/phone';
import { useBrightness, useThemeChoice } from '#/design-system/brightness';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { useNavigator, useRoute } from '#/design-system/navigation/navigation';
import { hideCurrentSnackbar, showSnackbar } from '#/design-system/navigation/snackbar';
import { SvgIcon } from '#/design-system/svgIcon';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import { mobileLabel } from '#/locale/phone';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { useObservable } from '#/platform/useObservable';
import { ProfileController } from './ProfileController';
import { displayName } from './ProfileData';
import { ProfileGlyph, type ProfileGlyphType } from './ProfileGlyph';
import { confirmLogout, showNameSheet, showNewPhoneSheet, showVerifySheet } from './ProfileSheets';
import styles from './ProfileScreen.module.css';

export const themeModeLabel = (dark: boolean) => (dark ? 'حالت شب' : 'حالت روز');

type Props = {
  auth: AuthController;
};

function createController(auth: AuthController): ProfileController {
  const token = auth.session?.token ?? '';
  // Bound to the token of this screen's session, so a late 401 never ends a newer one.
  const onUnauthorized = () => auth.expireSession(token);
  return new ProfileController(new ProfileApi(auth.api, token, onUnauthorized), onUnauthorized);
}

/** The account page: name, number, theme and sign-out. */
export function ProfileScreen({ auth }: Props) {
  const [controller] = useState(() => createController(auth));
  useDisposeOnUnmount(controller);
  useObservable(controller);
  const route = useRoute();
  const navigator = useNavigator();
  const dark = useBrightness() === 'dark';
  const onThemeChanged = useThemeChoice();

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    void controller.load();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  const { profile, failure, loading } = controller;

  // The home screen's greeting and the drawer read the session's user.
  const syncSession = () => {
    const user = auth.session?.user;
    const latest = controller.profile;
    if (!user || !latest) return;
    auth.updateSessionUser(new AuthUser(user.id, latest.phone, latest.name));
  };

  const showSuccess = (message: string) => {
    hideCurrentSnackbar();
    showSnackbar(message, { tone: 'brand' });
  };

  // The sheets stay open through a failed save, with the message and what was typed.
  const failed = () => controller.failure?.message ?? loadFailedMessage;

  const editName = async () => {
    const name = await showNameSheet(controller.profile?.name ?? '', async (name) =>
      (await controller.update({ name })) ? undefined : failed(),
    );
    if (name === undefined || !shown.current) return;
    syncSession();
    showSuccess('نام با موفقیت تغییر کرد.');
  };

  const editPhone = async () => {
    let token: string | undefined;
    const proof = await showVerifySheet(async (proof) => {
      token = await controller.verifyPhone(
        normalizePhone(proof.phone) ?? proof.phone,
        proof.password,
      );
      return token ? undefined : failed();
    });
    const verified = token;
    if (!proof || !verified || !shown.current) return;
    const phone = await showNewPhoneSheet(async (phone) =>
      (await controller.updatePhone(normalizePhone(phone) ?? phone, verified))
        ? undefined
        : failed(),
    );
    if (!phone || !shown.current) return;
    syncSession();
    showSuccess('شماره موبایل با موفقیت تغییر کرد.');
  };

  const logout = async () => {
    if (!(await confirmLogout()) || !shown.current) return;
    await auth.logout();
    // Signed out, the signed-in page goes away with this screen; its history entries go too.
    if (auth.status === 'signedOut') {
      // Nothing of this user may be left for whoever signs in next on this device.
      hideCurrentSnackbar();
      navigator.popToFirst();
    } else if (shown.current && auth.failure) {
      hideCurrentSnackbar();
      showSnackbar(auth.failure.message);
    }
  };

  return (
    <main className={styles.screen} data-key="profile-screen">
      <TarnoPullToRefresh onRefresh={() => controller.load()}>
        <div className={styles.content}>
          <div className={styles.top}>
            <TarnoBackButton onPressed={() => route.pop()} />
          </div>
          <div className={styles.avatar} aria-hidden>
            <SvgIcon
              src="assets/menu/profile-avatar.svg"
              size={96}
              color={tokenVar('Text/Secondary')}
            />
          </div>
          <h1 className={styles.name}>{displayName(profile?.name)}</h1>
          <p className={styles.phone} dir="ltr">
            {profile ? mobileLabel(profile.phone) : '—'}
          </p>
          <TarnoCard flush className={styles.menu}>
            <Row glyph="person" label="ویرایش نام" onTap={() => void editName()} />
            <hr className={styles.divider} />
            <Row glyph="phone" label="ویرایش شماره موبایل" onTap={() => void editPhone()} />
            <hr className={styles.divider} />
            <Row
              glyph="theme"
              label="تم برنامه"
              onTap={() => void onThemeChanged(!dark)}
              trailing={
                <span className={styles.pill} data-key="profile-theme-mode">
                  {dark ? (
                    <SvgIcon
                      src="assets/menu/theme-moon.svg"
                      size={18}
                      color={tokenVar('Brand/Main/Primary')}
                    />
                  ) : (
                    <SvgIcon
                      src="assets/icons/sun.svg"
                      size={18}
                      color={tokenVar('Brand/Main/Primary')}
                    />
                  )}
                  {themeModeLabel(dark)}
                </span>
              }
            />
            <hr className={styles.divider} />
            <Row
              glyph="logout"
              label="خروج از حساب"
              dataKey="profile-logout"
              onTap={() => void logout()}
            />
          </TarnoCard>
          {failure && (
            <p className={styles.failure} role="alert">
              {failure.message}
            </p>
          )}
          <p className={styles.version}>نسخه ۰.۰.۱</p>
        </div>
      </TarnoPullToRefresh>
      {loading && !profile && (
        <div className={styles.loading}>
          <TarnoProgressRing size={36} stroke={3} label="در حال دریافت" />
        </div>
      )}
    </main>
  );
}

function Row({
  glyph,
  label,
  onTap,
  trailing,
  dataKey,
}: {
  glyph: ProfileGlyphType;
  label: string;
  onTap: () => void;
  trailing?: ReactNode;
  dataKey?: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-key={dataKey}>
      <span className={styles.glyph}>
        <ProfileGlyph type={glyph} />
      </span>
      <span className={styles.label}>{label}</span>
      {trailing ?? (
        <SvgIcon
          src="assets/menu/chevron.svg"
          width={8}
          height={24}
          color={tokenVar('Text/Primary')}
        />
      )}
    </button>
  );
}
