/*
 * Draws the account page and runs its three changes: name, phone number and sign-out. Each save
 * goes through `send`, which turns a mutation into the promise a sheet waits on: undefined closes
 * the sheet, a message keeps it open. A phone change takes two sheets in order, since the second
 * sends the token the first one obtained. A saved profile is also copied into the session's user.
 * After each wait the code asks whether the screen is still shown before it goes on.
 */
import { useState, type ReactNode } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import type { AuthController } from '#/auth/AuthController';
import { normalizePhone } from '#rules/phone';
import { useBrightness, useThemeChoice } from '#/design-system/brightness';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { useNavigator, useRoute } from '#/design-system/navigation/navigation';
import { hideCurrentSnackbar, showSnackbar } from '#/design-system/navigation/snackbar';
import { SvgIcon } from '#/design-system/svgIcon';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import { mobileLabel } from '#rules/phone';
import { useStillShown } from '#/platform/useStillShown';
import {
  useChangePhoneMutation,
  useProfileQuery,
  useSaveProfileNameMutation,
  useVerifyPhoneMutation,
} from '#/state/profile';
import type { Write } from '#/state/write';
import { ProfileController } from './ProfileController';
import { displayName } from './ProfileData';
import { ProfileGlyph, type ProfileGlyphType } from './ProfileGlyph';
import { confirmLogout, showNameSheet, showNewPhoneSheet, showVerifySheet } from './ProfileSheets';
import styles from './ProfileScreen.module.css';

export const themeModeLabel = (dark: boolean) => (dark ? 'حالت شب' : 'حالت روز');

type Props = {
  auth: AuthController;
};

/** The account page: name, number, theme and sign-out. */
export function ProfileScreen({ auth }: Props) {
  // Made once per mount, so the client keeps the token of the session the page was opened in.
  // Building it during each render would bind it to whichever session is current then.
  const [controller] = useState(() => new ProfileController(auth));
  const { api } = controller;
  const profileQuery = useProfileQuery(api);
  const saveName = useSaveProfileNameMutation(api);
  const verify = useVerifyPhoneMutation(api);
  const changePhone = useChangePhoneMutation(api);
  const route = useRoute();
  const navigator = useNavigator();
  const dark = useBrightness() === 'dark';
  const onThemeChanged = useThemeChoice();
  const stillShown = useStillShown();

  const profile = profileQuery.data;
  // True for a repeated read as well as the first one; the ring below therefore also asks that no
  // profile is there yet.
  const loading = profileQuery.isFetching;
  // A read asked again clears its failure until it answers.
  const failure =
    saveName.error ?? verify.error ?? changePhone.error ?? (loading ? null : profileQuery.error);

  /**
   * Sends a change for the sheet that asked: undefined once saved, else its message; nothing
   * while that change still runs. One failure shows at a time, so the others' are cleared.
   */
  const send = <V, A>(
    write: Write<V, A>,
    variables: V,
    onSaved: (answer: A) => void,
  ): Promise<string | undefined> | undefined => {
    // A promise runs its executor at once, so `settle` is the real resolver before the write
    // starts. The empty function only gives the variable a value the compiler accepts.
    let settle: (failure: string | undefined) => void = () => undefined;
    const answer = new Promise<string | undefined>((resolve) => (settle = resolve));
    const running = write.run(variables, {
      // `onSaved` runs before the promise settles, so whatever it stores is in place by the time
      // the sheet closes.
      onSuccess: (saved) => {
        onSaved(saved);
        settle(undefined);
      },
      onError: (failure) => settle(failureMessage(failure)),
    });
    // The write was refused, so `answer` will never settle and must not be handed out. The other
    // changes keep their failures, because nothing new was sent.
    if (!running) return undefined;
    // `failure` takes the first error in a fixed order. Without the reset, an old name failure
    // would hide a newer one from the phone change.
    for (const other of [saveName, verify, changePhone]) {
      if (other !== write) other.reset();
    }
    return answer;
  };

  const showSuccess = (message: string) => {
    hideCurrentSnackbar();
    showSnackbar(message, { tone: 'brand' });
  };

  // The sheets stay open through a failed save, with the message and what was typed.
  const editName = async () => {
    // The sheet closes with a name only after `send` has answered undefined, so a name that
    // arrives here is already saved. Before the profile has loaded, the field starts empty.
    const name = await showNameSheet(profile?.name ?? '', (name) =>
      send(saveName, name, (saved) => controller.keepSessionUser(saved)),
    );
    if (name === undefined || !stillShown()) return;
    showSuccess('نام با موفقیت تغییر کرد.');
  };

  const editPhone = async () => {
    // Filled from inside the first sheet's save. A failed attempt leaves it undefined, and the
    // owner can try again in the same sheet.
    let token: string | undefined;
    const proof = await showVerifySheet((proof) => {
      // A number that cannot be normalized is sent as typed.
      const currentPhone = normalizePhone(proof.phone) ?? proof.phone;
      return send(verify, { currentPhone, password: proof.password }, (given) => {
        token = given;
      });
    });
    // A constant keeps its narrowed type inside the callback below; the variable, which a closure
    // assigns, would not.
    const verificationToken = token;
    // Stops when the sheet was left, when no token came, or when the page went away while the
    // sheet was open.
    if (!proof || !verificationToken || !stillShown()) return;
    const phone = await showNewPhoneSheet((phone) => {
      const newPhone = normalizePhone(phone) ?? phone;
      return send(changePhone, { newPhone, verificationToken }, (saved) =>
        controller.keepSessionUser(saved),
      );
    });
    if (!phone || !stillShown()) return;
    showSuccess('شماره موبایل با موفقیت تغییر کرد.');
  };

  const logout = async () => {
    // The screen is asked about again after the confirmation, so a page that has gone away in the
    // meantime signs nobody out.
    if (!(await confirmLogout()) || !stillShown()) return;
    // The outcome is read from `status` and `failure` afterwards. The signed-out branch does not
    // ask `stillShown`, because the page may already have unmounted and the history still has to
    // be popped.
    await auth.logout();
    // Signed out, the signed-in page goes away with this screen; its history entries go too.
    if (auth.status === 'signedOut') {
      // Nothing of this user may be left for whoever signs in next on this device.
      hideCurrentSnackbar();
      navigator.popToFirst();
    } else if (stillShown() && auth.failure) {
      // Still signed in: the reason replaces the message on screen.
      hideCurrentSnackbar();
      showSnackbar(auth.failure.message);
    }
  };

  // The page draws before the first answer, with the unnamed label and a dash for the number. A
  // failed read and a failed save share the one alert under the menu.
  return (
    <main className={styles.screen} data-key="profile-screen">
      <TarnoPullToRefresh onRefresh={() => profileQuery.refetch().then(() => undefined)}>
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
              {failureMessage(failure)}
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

/**
 * One line of the menu, a button as a whole. The chevron stands in when `trailing` is undefined or
 * null; `false` would leave that end empty.
 */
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
