import { Observable } from '#/platform/observable';
import type { TextEditingValue, TextSelection } from '#/design-system/inputFormatters';

function caretAtEnd(text: string): TextSelection {
  return { start: text.length, end: text.length };
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end
  );
}

/**
 * The text of one field and its selection. Owners read and set `text`; the field writes `value`
 * after each edit. Every change is heard by subscribers, so code that sets the text is treated
 * like typing (the field normalises it and redraws).
 */
export class TextFieldState extends Observable {
  #value: TextEditingValue;

  constructor(text = '') {
    super();
    this.#value = { text, selection: caretAtEnd(text) };
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    if (sameValue(this.#value, next)) return;
    this.#value = next;
    this.emit();
  }

  get text(): string {
    return this.#value.text;
  }

  /** A text set in code puts the caret at its end, as if it had just been typed. */
  set text(text: string) {
    this.value = { text, selection: caretAtEnd(text) };
  }

  clear(): void {
    this.text = '';
  }
}
