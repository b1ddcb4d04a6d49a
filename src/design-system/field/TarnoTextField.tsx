import {
  useCallback,
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { TarnoIcon } from '#/design-system/controls/TarnoIcon';
import { TarnoTooltip } from '#/design-system/controls/TarnoTooltip';
import { groupedPersianDigits, latinDigits, persianDigits } from '#rules/digits';
import {
  IranianMobileInputFormatter,
  PersianDigitsFormatter,
  PersianGroupedNumberFormatter,
  type InputFormatter,
  type TextEditingValue,
} from '#/design-system/inputFormatters';
import { tomanWords } from '#/locale/tomanWords';
import { fontFamily } from '#/design-system/fonts';
import { tokenVar } from '#/design-system/tokens';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { TextFieldState } from './TextFieldState';
import { useTarnoForm } from './TarnoForm';
import styles from './TarnoTextField.module.css';
import { Text } from '#/design-system/Text';

/** The on-screen keyboard a field asks for. */
export type TarnoKeyboardType = 'text' | 'phone' | 'number' | 'numberSigned' | 'numberDecimal';

/** The action key of the on-screen keyboard. */
export type TarnoTextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

/** What the browser and password managers may fill in. */
export type TarnoAutofillHint =
  'username' | 'telephoneNumber' | 'password' | 'newPassword' | 'name' | 'oneTimeCode';

export type TarnoTextFieldProps = {
  label: string;
  /** Absent: the field keeps a state of its own. */
  state?: TextFieldState;
  /** Every edit, and '' when the clear button empties the field. */
  onChanged?: (text: string) => void;
  validator?: (text: string) => string | undefined;
  /** Once the validator's message shows, every change asks it again (otherwise only the form does). */
  revalidateOnChange?: boolean;
  helperText?: string;
  suffixText?: string;
  keyboardType?: TarnoKeyboardType;
  enabled?: boolean;
  /** A search glyph in front, when no prefixIcon is given. */
  search?: boolean;
  masked?: boolean;
  autofillHints?: readonly TarnoAutofillHint[];
  textInputAction?: TarnoTextInputAction;
  onFieldSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  /** An extra control after the clear button, such as a password's eye button. */
  suffixIcon?: ReactNode;
  /** Shown whatever the validator says, such as a server's message for this field. */
  errorText?: string;
  textDirection?: 'ltr' | 'rtl';
  /** The form-data name, which password managers also read. */
  name?: string;
};

const CLEAR_LABEL = 'پاک کردن';

const autocompleteTokens: Record<TarnoAutofillHint, string> = {
  username: 'username',
  telephoneNumber: 'tel',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  oneTimeCode: 'one-time-code',
};

// A field name is one token of `autocomplete`, so the first hint names the field; a phone that
// also signs in says "username" there and stays a phone through type="tel".
function autocompleteOf(hints: readonly TarnoAutofillHint[] | undefined): string {
  const first = hints?.[0];
  return first ? autocompleteTokens[first] : 'off';
}

// Phone keypads have no minus key in numeric mode, so a signed number gets the full keyboard.
const inputModes: Record<TarnoKeyboardType, 'text' | 'tel' | 'numeric' | 'decimal' | undefined> = {
  text: undefined,
  phone: 'tel',
  number: 'numeric',
  numberSigned: 'text',
  numberDecimal: 'decimal',
};

type Mode = { numeric: boolean; money: boolean; phone: boolean };

// A search box looks for any text, so a label that names an amount ("…، مبلغ یا تاریخ") must
// not make it a money field.
function modeOf(label: string, keyboardType: TarnoKeyboardType | undefined, search: boolean): Mode {
  return {
    money: !search && (label.includes('مبلغ') || label.includes('قیمت')),
    numeric: keyboardType !== undefined && keyboardType !== 'text',
    phone: keyboardType === 'phone',
  };
}

function formattersOf({ money, numeric, phone }: Mode): InputFormatter[] {
  const formatters: InputFormatter[] = [];
  if (phone) formatters.push(IranianMobileInputFormatter);
  if (money) formatters.push(PersianGroupedNumberFormatter);
  else if (numeric) formatters.push(PersianDigitsFormatter);
  return formatters;
}

function clampSelection(value: TextEditingValue, text: string): TextEditingValue['selection'] {
  const { start, end } = value.selection;
  // A caret at the end stays at the end even when grouping makes the text longer.
  if (start === end && start >= value.text.length) return { start: text.length, end: text.length };
  const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
  return { start: clamp(start), end: clamp(end) };
}

// Text set in code (or left from another mode) is brought to the form typing would give.
// Money mode normalises even without a number keyboard: its text is an amount either way.
function normalize(state: TextFieldState, { money, numeric }: Mode): void {
  if (!money && !numeric) return;
  const { text } = state;
  const wanted = money ? groupedPersianDigits(text) : persianDigits(latinDigits(text));
  if (wanted !== text) {
    state.value = { text: wanted, selection: clampSelection(state.value, wanted) };
  }
}

/** The given state, or one the field owns and disposes when it goes. */
function useOwnedState(given: TextFieldState | undefined): TextFieldState {
  const ownsState = given === undefined;
  const owned = useMemo(() => (ownsState ? new TextFieldState() : undefined), [ownsState]);
  useDisposeOnUnmount(owned);
  // `owned` exists exactly when `given` is absent.
  return given ?? (owned as TextFieldState);
}

function focusNextField(input: HTMLInputElement): void {
  const scope = input.form ?? input.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLElement>('input, textarea, select')].filter(
    (element) =>
      !element.matches(':disabled, [type="hidden"], [readonly]') && element.tabIndex >= 0,
  );
  fields[fields.indexOf(input) + 1]?.focus();
}

export function TarnoTextField({
  label,
  state: givenState,
  onChanged,
  validator,
  revalidateOnChange = false,
  helperText,
  suffixText,
  keyboardType,
  enabled = true,
  search = false,
  masked = false,
  autofillHints,
  textInputAction,
  onFieldSubmitted,
  prefixIcon,
  suffixIcon,
  errorText,
  textDirection,
  name,
}: TarnoTextFieldProps) {
  const state = useOwnedState(givenState);
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [validationMessage, setValidationMessage] = useState<string>();
  const id = useId();
  const mode = modeOf(label, keyboardType, search);
  const { money, numeric, phone } = mode;

  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const text = useSyncExternalStore(subscribe, () => state.text);

  // The DOM input is the state's view: code changes are normalised and written into it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const fieldMode = { money, numeric, phone };
    const show = () => {
      normalize(state, fieldMode);
      const { text: shown, selection } = state.value;
      if (input.value === shown) return;
      input.value = shown;
      if (input.ownerDocument.activeElement === input) {
        input.setSelectionRange(selection.start, selection.end);
      }
    };
    show();
    return state.subscribe(show);
  }, [state, money, numeric, phone]);

  const changed = useEffectEvent((next: string) => onChanged?.(next));

  // Edits run through the formatters on the native input event; the result and its caret are
  // written back before the browser paints, so the caret never jumps.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const formatters = formattersOf({ money, numeric, phone });
    let composing = false;

    const rememberSelection = () => {
      if (composing || input.value !== state.text) return;
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? start;
      state.value = { text: state.text, selection: { start, end } };
    };
    const applyEdit = () => {
      if (composing) return;
      const previous = state.value;
      const start = input.selectionStart ?? input.value.length;
      const proposed: TextEditingValue = {
        text: input.value,
        selection: { start, end: input.selectionEnd ?? start },
      };
      const next = formatters.reduce(
        (value, formatter) => formatter.format(previous, value),
        proposed,
      );
      if (input.value !== next.text) input.value = next.text;
      input.setSelectionRange(next.selection.start, next.selection.end);
      state.value = next;
      if (next.text !== previous.text) changed(next.text);
    };
    // An input method's unfinished word is not an edit yet; it is formatted once confirmed.
    const startComposing = () => {
      composing = true;
    };
    const endComposing = () => {
      composing = false;
      applyEdit();
    };

    input.addEventListener('beforeinput', rememberSelection);
    input.addEventListener('input', applyEdit);
    input.addEventListener('compositionstart', startComposing);
    input.addEventListener('compositionend', endComposing);
    return () => {
      input.removeEventListener('beforeinput', rememberSelection);
      input.removeEventListener('input', applyEdit);
      input.removeEventListener('compositionstart', startComposing);
      input.removeEventListener('compositionend', endComposing);
    };
  }, [state, money, numeric, phone]);

  const form = useTarnoForm();
  const runValidator = useEffectEvent(() => {
    const message = validator?.(state.text);
    setValidationMessage(message);
    return message === undefined;
  });
  useEffect(
    () =>
      form?.register({
        validate: () => runValidator(),
        reset: () => setValidationMessage(undefined),
      }),
    [form],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const input = event.currentTarget;
    event.preventDefault();
    if (textInputAction === 'next') focusNextField(input);
    if (onFieldSubmitted) onFieldSubmitted(state.text);
    else if (textInputAction !== 'next') input.form?.requestSubmit();
  };

  const clear = () => {
    const input = inputRef.current;
    state.clear();
    // The button goes away with the text; the focus must not go with it.
    input?.focus();
    onChanged?.('');
  };

  const toman = suffixText === 'تومان' || label.includes('تومان');
  const helper = money && text !== '' ? tomanWords(text, toman) : helperText;
  // A message once shown follows the text, so it goes as soon as the text is right.
  const shownMessage =
    revalidateOnChange && validationMessage !== undefined ? validator?.(text) : validationMessage;
  const error = errorText || shownMessage;
  const floating = focused || text !== '';
  const prefix =
    prefixIcon ??
    (search ? <TarnoIcon glyph="search" size={20} className={styles.searchGlyph} /> : undefined);
  const showClear = enabled && text !== '';

  const helperId = `${id}-helper`;
  const errorId = `${id}-error`;
  // The unit after the text is left out: the words line already names it.
  const describedBy = error ? errorId : helper ? helperId : undefined;

  const inputType = masked ? 'password' : phone ? 'tel' : search ? 'search' : 'text';
  const inputMode = keyboardType ? inputModes[keyboardType] : money ? 'decimal' : undefined;

  return (
    <div
      className={styles.field}
      style={{ fontFamily }}
      data-floating={floating || undefined}
      data-focused={focused || undefined}
      data-error={error ? true : undefined}
      data-disabled={enabled ? undefined : true}
      data-prefix={prefix ? true : undefined}
    >
      <div className={styles.box}>
        <fieldset className={styles.outline} aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {prefix && <span className={styles.prefix}>{prefix}</span>}
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <input
          ref={inputRef}
          id={id}
          name={name}
          className={styles.input}
          type={inputType}
          inputMode={inputMode}
          enterKeyHint={textInputAction}
          autoComplete={autocompleteOf(autofillHints)}
          {...(masked
            ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }
            : undefined)}
          dir={textDirection}
          disabled={!enabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
        />
        {suffixText && (
          <Text variant="body" className={styles.suffixText}>
            {suffixText}
          </Text>
        )}
        {(showClear || suffixIcon) && (
          <span className={styles.suffix}>
            {showClear && (
              <TarnoTooltip label={CLEAR_LABEL}>
                <button
                  type="button"
                  className={styles.clear}
                  aria-label={CLEAR_LABEL}
                  // Keeps the focus (and the phone's keyboard) in the field when tapped.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={clear}
                >
                  <TarnoIcon glyph="close" size={18} color={tokenVar('Text/Primary')} />
                </button>
              </TarnoTooltip>
            )}
            {suffixIcon}
          </span>
        )}
      </div>
      {/* Always present, so that a message appearing in it is announced. */}
      <Text as="div" variant="caption" id={errorId} className={styles.error} aria-live="polite">
        {error}
      </Text>
      {!error && helper && (
        <Text as="div" variant="caption" id={helperId} className={styles.helper}>
          {helper}
        </Text>
      )}
    </div>
  );
}
