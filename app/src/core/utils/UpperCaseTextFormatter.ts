/** A text field's text with its selection (a caret when both ends meet), in UTF-16 offsets. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The part of an input element the formatter reads and writes. */
export type EditableText = Pick<
  HTMLInputElement,
  | 'value'
  | 'selectionStart'
  | 'selectionEnd'
  | 'setSelectionRange'
  | 'addEventListener'
  | 'removeEventListener'
>;

/**
 * Turns every edit to upper case and removes its blanks (U+0020 only: tabs and line breaks stay).
 * The selection keeps the offsets of the edit, limited to the length of the new text.
 */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase().replaceAll(' ', '');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }

  /**
   * Formats the input on every edit and gives the function that stops it. Edits made while a
   * keyboard is composing wait for the end of the composition: rewriting the value mid-way makes
   * Android keyboards repeat what was typed.
   */
  attach(input: EditableText): () => void {
    let previous = valueOf(input);
    const format = () => {
      const next = this.formatEditUpdate(previous, valueOf(input));
      if (next.text !== input.value) {
        input.value = next.text;
        input.setSelectionRange(next.selectionStart, next.selectionEnd);
      }
      previous = next;
    };
    const onInput = (event: Event) => {
      if (!(event as InputEvent).isComposing) format();
    };
    input.addEventListener('input', onInput);
    input.addEventListener('compositionend', format);
    return () => {
      input.removeEventListener('input', onInput);
      input.removeEventListener('compositionend', format);
    };
  }
}

function valueOf(input: EditableText): TextEditingValue {
  const length = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? length,
    selectionEnd: input.selectionEnd ?? length,
  };
}
