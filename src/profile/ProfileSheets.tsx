/*
 * Holds the account page's bottom sheets: name, proof of ownership, new number and sign-out
 * confirmation. Each `show` function opens a sheet and gives a promise of what the sheet was
 * closed with. The three forms follow one path: validate, trim, then hand the value to `useSave`,
 * which either closes at once or waits for the caller's save. The sheets send nothing themselves;
 * the caller's save does that and words the failure.
 */
import { useRef, useState, type ReactNode } from 'react';
import { TarnoSubmitBar } from '#/design-system/controls/TarnoSubmitBar';
import { TarnoForm, type TarnoFormHandle } from '#/design-system/field/TarnoForm';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { TextFieldState } from '#/design-system/field/TextFieldState';
import { validateIranianMobile } from '#rules/phone';
import { useTextsEdited } from '#/design-system/field/useTextsEdited';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { validatePassword } from '#/auth/authValidators';
import styles from './ProfileSheets.module.css';

/**
 * Shared by the two sheets of the phone change, so both steps carry the same title.
 */
export const phoneTitle = 'ویرایش شماره موبایل';

/**
 * One text state for the life of the sheet, disposed with it. `text` is only the starting value: a
 * later render with another one changes nothing.
 */
function useFieldState(text = ''): TextFieldState {
  const [state] = useState(() => new TextFieldState(text));
  useDisposeOnUnmount(state);
  return state;
}

/** The frame of the account sheets: grab bar, title, then the content. */
function Sheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.grab} aria-hidden />
      <SheetTitle className={styles.title}>{title}</SheetTitle>
      {children}
    </div>
  );
}

/**
 * Saves what a sheet was given: the failure message to show, or undefined once saved; no
 * promise at all when a save still runs and this one sent nothing.
 */
export type SheetSave<T> = (value: T) => Promise<string | undefined> | undefined;

/**
 * Without `save` the sheet gives back what was typed. With it, the sheet stays open while the
 * save runs (a second tap sends nothing) and after a failure, with the message and the text.
 */
function useSave<T>(close: (value?: T) => void, save: SheetSave<T> | undefined) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const submit = async (value: T) => {
    // Nothing to wait for, so the sheet closes without ever showing itself as saving.
    if (!save) return close(value);
    const running = save(value);
    // An earlier save is still running. Returning before the state is touched leaves its loading
    // mark and its outcome alone.
    if (!running) return;
    // The old message goes away as the new attempt starts, so a message on screen belongs to the
    // last finished attempt.
    setSaving(true);
    setError(undefined);
    try {
      const failure = await running;
      // Only undefined means saved. An empty string would keep the sheet open, yet draw no
      // message, because `error &&` below treats it as nothing.
      if (failure === undefined) close(value);
      else setError(failure);
    } finally {
      // Runs after a success, a failure message or a rejected promise alike, so the submit bar
      // leaves its loading state in each case.
      setSaving(false);
    }
  };
  const message = error && (
    <p className={styles.error} role="alert">
      {error}
    </p>
  );
  return { saving, message, submit };
}

export const emptyNameMessage = 'نام را وارد کنید.';

/**
 * `close` without a value ends the sheet with undefined, which the callers read as left without a
 * result.
 */
type SheetProps<T> = { close: (value?: T) => void; save?: SheetSave<T> | undefined };

function NameSheet({ name, close, save }: { name: string } & SheetProps<string>) {
  const form = useRef<TarnoFormHandle>(null);
  const text = useFieldState(name);
  const saving = useSave(close, save);
  useUnsavedChangesGuard(useTextsEdited([text]));
  // Blanks are no name: the sheet stays, and says so.
  const submit = () => {
    // Nothing is sent while the form is invalid or not mounted. The validator trims too, so a name
    // of blanks stops here, and " Sara " is saved as "Sara".
    if (form.current?.validate()) void saving.submit(text.text.trim());
  };
  return (
    <Sheet title="ویرایش نام">
      <TarnoForm ref={form} onSubmit={submit}>
        <TarnoTextField
          label="ورود نام"
          name="name"
          state={text}
          validator={(value) => (value.trim() === '' ? emptyNameMessage : undefined)}
          autofillHints={['name']}
          textInputAction="done"
          onFieldSubmitted={submit}
        />
        {saving.message}
        <div className={styles.gap32} />
        <TarnoSubmitBar label="ثبت تغییرات" onSubmit={submit} loading={saving.saving} />
      </TarnoForm>
    </Sheet>
  );
}

/** Asks for a new name; gives it trimmed, or undefined when the sheet was left. */
export function showNameSheet(name: string, save?: SheetSave<string>): Promise<string | undefined> {
  return showTarnoModalBottomSheet<string>(
    (close) => <NameSheet name={name} close={close} save={save} />,
    { fullHeight: true },
  );
}

/**
 * What the first phone sheet gives: the number is trimmed but not normalized, which is left to the
 * caller.
 */
export type PhoneProof = { phone: string; password: string };

function VerifySheet({ close, save }: SheetProps<PhoneProof>) {
  const form = useRef<TarnoFormHandle>(null);
  const phone = useFieldState();
  const password = useFieldState();
  const saving = useSave(close, save);
  useUnsavedChangesGuard(useTextsEdited([phone, password]));
  // The form, the password field's done key and the bar all come through here, so none of them can
  // skip the validation.
  const submit = () => {
    if (!form.current?.validate()) return;
    // The password goes as typed, because blanks at its ends can be part of it.
    void saving.submit({ phone: phone.text.trim(), password: password.text });
  };
  return (
    <Sheet title={phoneTitle}>
      <p className={styles.lead}>لطفاً شماره فعلی و رمز عبور خود را وارد کنید</p>
      <TarnoForm ref={form} onSubmit={submit}>
        <TarnoTextField
          label="شماره موبایل فعلی"
          name="phone"
          state={phone}
          keyboardType="phone"
          textDirection="ltr"
          autofillHints={['username', 'telephoneNumber']}
          validator={validateIranianMobile}
          textInputAction="next"
        />
        <div className={styles.gap16} />
        <TarnoTextField
          label="رمز عبور"
          name="password"
          state={password}
          masked
          textDirection="ltr"
          autofillHints={['password']}
          validator={(text) => validatePassword(text, false)}
          textInputAction="done"
          onFieldSubmitted={submit}
        />
        {saving.message}
        <div className={styles.gap32} />
        <TarnoSubmitBar label="ادامه" onSubmit={submit} loading={saving.saving} />
      </TarnoForm>
    </Sheet>
  );
}

/** Asks for the current number and the password, as typed (the number trimmed). */
export function showVerifySheet(save?: SheetSave<PhoneProof>): Promise<PhoneProof | undefined> {
  // The sheet's `close` is passed into the form, so the promise resolves with the proof that
  // `useSave` closes it with.
  return showTarnoModalBottomSheet<PhoneProof>(
    (close) => <VerifySheet close={close} save={save} />,
    { fullHeight: true },
  );
}

/**
 * The second step of the phone change. It knows neither the current number nor the verification
 * token; the caller adds the token in `save`.
 */
function NewPhoneSheet({ close, save }: SheetProps<string>) {
  const form = useRef<TarnoFormHandle>(null);
  const phone = useFieldState();
  const saving = useSave(close, save);
  useUnsavedChangesGuard(useTextsEdited([phone]));
  const submit = () => {
    if (!form.current?.validate()) return;
    // Trimmed only: bringing the number to its sent form is up to the caller.
    void saving.submit(phone.text.trim());
  };
  return (
    <Sheet title={phoneTitle}>
      <TarnoForm ref={form} onSubmit={submit}>
        <TarnoTextField
          label="شماره موبایل جدید"
          name="new_phone"
          state={phone}
          keyboardType="phone"
          textDirection="ltr"
          autofillHints={['telephoneNumber']}
          validator={validateIranianMobile}
          textInputAction="done"
          onFieldSubmitted={submit}
        />
        {saving.message}
        <div className={styles.gap32} />
        <TarnoSubmitBar label="ادامه" onSubmit={submit} loading={saving.saving} />
      </TarnoForm>
    </Sheet>
  );
}

/**
 * Gives the trimmed number, or undefined when the sheet was left. With `save`, a number comes back
 * only once the save has succeeded.
 */
export function showNewPhoneSheet(save?: SheetSave<string>): Promise<string | undefined> {
  return showTarnoModalBottomSheet<string>((close) => <NewPhoneSheet close={close} save={save} />, {
    fullHeight: true,
  });
}

/**
 * The bar closes the sheet with true for sign-out and false for cancel.
 */
function LogoutConfirmation({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div className={styles.confirm}>
      <SheetTitle className={styles.confirmTitle}>خروج از حساب</SheetTitle>
      <p className={styles.confirmText}>برای استفاده دوباره باید وارد حساب خود شوید.</p>
      <TarnoSubmitBar label="خروج" onSubmit={() => close(true)} onCancel={() => close(false)} />
    </div>
  );
}

/** True only when the owner confirmed. */
export async function confirmLogout(): Promise<boolean> {
  const confirmed = await showTarnoModalBottomSheet<boolean>(
    (close) => <LogoutConfirmation close={close} />,
    { showDragHandle: true, clearTopInset: true },
  );
  // Cancel gives false, and a sheet left without an answer gives undefined. The strict comparison
  // makes both a no.
  return confirmed === true;
}
