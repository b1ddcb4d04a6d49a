/*
 * Renders the sign-in and registration form and turns what the user types into one call to the
 * controller. The typed text lives in three field states that outlast the steps, while `register`
 * and `passwordStep` decide which fields are shown. Submitting validates the form, then either
 * moves registration on to its password step or sends the request. A refusal comes back through
 * `controller.failure`; its field errors are copied into local state so each can be removed as its
 * field is edited, and what no visible field can show goes to the line under the form.
 */
import { useEffect, useRef, useState } from 'react';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { TarnoTabs } from '#/design-system/controls/TarnoTabs';
import { TarnoForm, type TarnoFormHandle } from '#/design-system/field/TarnoForm';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { TextFieldState } from '#/design-system/field/TextFieldState';
import { validateIranianMobile } from '#rules/phone';
import { tokenVar } from '#/design-system/tokens';
import { useBackGuard } from '#/platform/backGuard';
import { markContentShown } from '#/platform/idle';
import { hideKeyboard } from '#/platform/keyboard';
import { SvgIcon } from '#/design-system/svgIcon';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { useObservable } from '#/platform/useObservable';
import { useStillShown } from '#/platform/useStillShown';
import { AuthBackdrop } from './AuthBackdrop';
import type { AuthController } from './AuthController';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { PasswordVisibilityButton } from './PasswordVisibilityButton';
import { TarnoLogo } from './TarnoLogo';
import { validateConfirmation, validatePassword } from './authValidators';
import styles from './AuthScreen.module.css';
import { Text } from '#/design-system/Text';

type ServerField = 'phone' | 'password' | 'password_confirmation';
type FieldErrors = ReadonlyMap<string, string>;
/**
 * One shared empty map: setting it when it is already the state gives React the same reference, so
 * that reset alone causes no change.
 */
const noErrors: FieldErrors = new Map();

function useFieldState(): TextFieldState {
  // The initialiser is a function so that the same state object is kept across renders, and the
  // typed text with it.
  const [state] = useState(() => new TextFieldState());
  useDisposeOnUnmount(state);
  return state;
}

function leadingIcon(src: string) {
  return <SvgIcon src={src} size={20} color={tokenVar('Text/Secondary')} />;
}

/** Sign-in, and registration in two steps (phone, then password), on one form. */
export function AuthScreen({ controller }: { controller: AuthController }) {
  useObservable(controller);
  useEffect(markContentShown, []);
  const busy = controller.busy;
  const form = useRef<TarnoFormHandle>(null);
  const phone = useFieldState();
  const password = useFieldState();
  const confirmation = useFieldState();
  const [register, setRegister] = useState(false);
  const [passwordStep, setPasswordStep] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noErrors);
  const [forgotOpen, setForgotOpen] = useState(false);
  const stillShown = useStillShown();

  // Used by both the back button and the back guard. The typed passwords are left in place, so
  // going forward again finds them still filled.
  const leavePasswordStep = () => {
    setPasswordStep(false);
    setFieldErrors(noErrors);
    // The refusal was about the password step; it is not the phone step's.
    controller.clearFailure();
  };

  // Back in the password step returns to the phone step instead of leaving the page.
  useBackGuard(passwordStep, () => {
    // While a request runs the step must not change, or its answer would land on a step that did
    // not send it.
    if (controller.busy) return false;
    leavePasswordStep();
    return true;
  });

  // Runs from the form's submit and from the last field's keyboard action. In registration it runs
  // twice: the first pass checks the phone and opens the password step, the second sends
  // everything.
  const submit = async () => {
    // Read from the controller, not from the `busy` of the last render, which may be out of date
    // when two submits come close together.
    if (controller.busy) return;
    // A form that is not mounted counts as not valid, so nothing is sent without validation.
    if (!form.current?.validate()) return;
    hideKeyboard();
    if (register && !passwordStep) {
      setPasswordStep(true);
      setFieldErrors(noErrors);
      return;
    }
    // Errors of the previous attempt go before the request starts, so they do not stand beside the
    // loading button.
    setFieldErrors(noErrors);
    // The confirmation is undefined for a sign-in and text for a registration, even when empty;
    // `authenticate` in authApi.ts tells the two apart by exactly that.
    const succeeded = await controller.authenticate(
      phone.text,
      password.text,
      register ? confirmation.text : undefined,
    );
    // The screen may have gone during the request; its field states are then disposed and must not
    // be touched.
    if (!stillShown()) return;
    if (succeeded) {
      password.clear();
      confirmation.clear();
      return;
    }
    // A failed attempt may carry no failure or no field errors; the map is then empty and no field
    // is marked.
    const errors = controller.failure?.fieldErrors ?? noErrors;
    setFieldErrors(errors);
    // The phone field is hidden in the password step, so its error could not be seen there. If
    // both phone and password are refused, the phone message shows first, and the password message
    // is dropped when the next submit moves on.
    if (register && errors.has('phone')) setPasswordStep(false);
  };

  // Called on every change of a field: its server error no longer applies to the new text, while
  // errors of other fields stay.
  const edit = (field: ServerField) => {
    if (fieldErrors.has(field)) {
      // A copy, because React compares references and would not notice a deletion in the existing
      // map.
      const next = new Map(fieldErrors);
      next.delete(field);
      setFieldErrors(next);
    }
    // This has to go together with the field error. With the error removed and the failure kept,
    // no visible field would hold an error, and the failure's message would appear under the form
    // as the user types.
    if (controller.failure) controller.clearFailure();
  };

  // Index 1 is registration, following the order of the tab labels. Both passwords are emptied and
  // masked again, so a secret typed in one mode is not carried into the other.
  const changeMode = (index: number) => {
    if (controller.busy) return;
    hideKeyboard();
    form.current?.reset();
    setRegister(index === 1);
    setPasswordStep(false);
    password.clear();
    confirmation.clear();
    setFieldErrors(noErrors);
    setPasswordVisible(false);
    setConfirmationVisible(false);
    controller.clearFailure();
  };

  // Builds the password field, or its repetition when `repeat` is true. The last field on screen
  // submits: that is the password in sign-in and the repetition in registration, where the first
  // field offers "next" instead. The repetition is compared with `password.text` at the moment of
  // validation, so a later change to the first password is taken into account.
  const passwordField = (repeat = false) => {
    const visible = repeat ? confirmationVisible : passwordVisible;
    const setVisible = repeat ? setConfirmationVisible : setPasswordVisible;
    return (
      <TarnoTextField
        key={repeat ? 'confirmation' : 'password'}
        name={repeat ? 'password_confirmation' : 'password'}
        label={repeat ? 'تکرار رمز عبور' : 'رمز عبور'}
        state={repeat ? confirmation : password}
        masked={!visible}
        autofillHints={[register ? 'newPassword' : 'password']}
        textInputAction={repeat || !register ? 'done' : 'next'}
        onFieldSubmitted={repeat || !register ? () => void submit() : undefined}
        helperText={register && !repeat ? 'رمز عبور باید شامل ۸ کاراکتر یا بیشتر باشد.' : undefined}
        validator={(text) =>
          repeat ? validateConfirmation(text, password.text) : validatePassword(text, register)
        }
        errorText={fieldErrors.get(repeat ? 'password_confirmation' : 'password')}
        onChanged={() => edit(repeat ? 'password_confirmation' : 'password')}
        enabled={!busy}
        textDirection="ltr"
        prefixIcon={leadingIcon('assets/icons/lock.svg')}
        suffixIcon={
          <PasswordVisibilityButton
            visible={visible}
            disabled={busy}
            onToggle={() => setVisible(!visible)}
          />
        }
      />
    );
  };

  // The fields on screen word their own errors; the line under the form says only the rest.
  const shownFields: ServerField[] = passwordStep
    ? ['password', 'password_confirmation']
    : register
      ? ['phone']
      : ['phone', 'password'];
  const failure = controller.failure;
  // A 422 on `password` in sign-in is worded under that field and leaves this undefined. A 401
  // without field errors, or an error only on `password_confirmation` in sign-in, has no visible
  // field to stand under, so the failure's message is used.
  const formFailure =
    failure && !shownFields.some((field) => fieldErrors.has(field)) ? failure.message : undefined;

  const submitLabel = !register ? 'ورود به حساب کاربری' : passwordStep ? 'تأیید رمز' : 'ادامه';

  // The phone field drops its validator in the password step, since a hidden field could block
  // submitting without showing why. The failure paragraph stays mounted even when empty, because
  // screen readers announce changes inside a live region that is already there. The
  // forgotten-password button needs `type="button"`, or pressing it would submit the form.
  return (
    <AuthBackdrop>
      <main className={styles.scroll} data-key="auth-scroll">
        <div className={styles.content}>
          <div className={styles.header}>
            {passwordStep && <TarnoBackButton onPressed={busy ? undefined : leavePasswordStep} />}
          </div>
          <h1 className={styles.logo}>
            <TarnoLogo />
          </h1>
          <div className={styles.push} />
          <TarnoForm ref={form} onSubmit={() => void submit()} className={styles.card}>
            {passwordStep ? (
              <Text as="h2" variant="title" className={styles.title}>
                انتخاب رمز عبور
              </Text>
            ) : (
              <TarnoTabs
                labels={['ورود', 'ثبت‌نام']}
                selectedIndex={register ? 1 : 0}
                onChanged={changeMode}
                label="ورود یا ثبت‌نام"
              />
            )}
            <div className={styles.gap48} />
            {/* Kept mounted in the password step, so password managers see phone and password together. */}
            <div hidden={passwordStep}>
              <TarnoTextField
                key="phone"
                name="phone"
                label="شماره موبایل"
                state={phone}
                keyboardType="phone"
                validator={passwordStep ? undefined : validateIranianMobile}
                prefixIcon={leadingIcon('assets/icons/phone.svg')}
                textDirection="ltr"
                autofillHints={['username', 'telephoneNumber']}
                enabled={!busy}
                errorText={fieldErrors.get('phone')}
                onChanged={() => edit('phone')}
                textInputAction={register ? 'done' : 'next'}
                onFieldSubmitted={register ? () => void submit() : undefined}
              />
            </div>
            {!register && (
              <>
                <div className={styles.gap32} />
                {passwordField()}
              </>
            )}
            {passwordStep && (
              <>
                {passwordField()}
                <div className={styles.gap16} />
                {passwordField(true)}
              </>
            )}
            <p className={styles.failure} aria-live="polite">
              {formFailure}
            </p>
            <div className={styles.gap48} />
            <TarnoButton
              type="submit"
              label={submitLabel}
              style="primary"
              expanded
              loading={busy}
            />
            {!register && (
              <button
                type="button"
                className={styles.forgot}
                disabled={busy}
                onClick={() => setForgotOpen(true)}
              >
                رمز عبور را فراموش کردید؟ فراموشی رمز عبور
              </button>
            )}
          </TarnoForm>
        </div>
      </main>
      <ForgotPasswordDialog open={forgotOpen} onClose={() => setForgotOpen(false)} />
    </AuthBackdrop>
  );
}
