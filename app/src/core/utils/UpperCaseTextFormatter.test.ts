// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { UpperCaseTextFormatter, type TextEditingValue } from './UpperCaseTextFormatter';

const formatter = new UpperCaseTextFormatter();
/**
 * Both offsets get the same position, by default the end of the text, so nothing is selected.
 */
const caret = (text: string, at = text.length): TextEditingValue => ({
  text,
  selectionStart: at,
  selectionEnd: at,
});

/** Types each key at the caret, as a keyboard does, formatting every edit. */
function type(keys: string[]): TextEditingValue {
  let value = caret('');
  for (const key of keys) {
    const text =
      value.text.slice(0, value.selectionStart) + key + value.text.slice(value.selectionEnd);
    // The caret handed in still counts the raw key. For the blank, "AB" with its caret at 2
    // becomes "AB " with 3, and formatting gives "AB" with min(3, 2) = 2, so the c lands at the
    // end.
    value = formatter.formatEditUpdate(value, caret(text, value.selectionStart + key.length));
  }
  return value;
}

describe('UpperCaseTextFormatter', () => {
  it('turns a, b, a blank and c into ABC with the caret at the end', () => {
    expect(type(['a', 'b', ' ', 'c'])).toEqual(caret('ABC'));
  });

  // Offsets are capped, not shifted by the blanks removed before them: "e 1 2" with its caret at 5
  // gives "E12" and min(5, 3) = 3.
  it.each([
    ['an insertion in the middle', caret('E1a234', 3), caret('E1A234', 3)],
    [
      'a pasted text with blanks, offsets limited to the new text',
      caret('e 1 2', 5),
      caret('E12', 3),
    ],
    [
      'a selection across the end',
      { text: 'a b', selectionStart: 1, selectionEnd: 3 },
      { text: 'AB', selectionStart: 1, selectionEnd: 2 },
    ],
    ['tabs and line breaks', caret('a\tb\nc'), caret('A\tB\nC')],
  ])('keeps the edit offsets for %s', (_case, edit, expected) => {
    expect(formatter.formatEditUpdate(caret(''), edit)).toEqual(expected);
  });

  it('formats an input element on each edit, and waits while the keyboard composes', () => {
    const input = document.createElement('input');
    const detach = formatter.attach(input);

    // Assigning the value from a script fires no input event, so the test dispatches the events
    // itself.
    input.value = 'e12 ';
    input.setSelectionRange(4, 4);
    input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(input.value).toBe('e12 ');

    // This event runs the formatting directly: "e12 " becomes "E12" and the caret moves from 4 to
    // 3.
    input.dispatchEvent(new CompositionEvent('compositionend'));
    expect([input.value, input.selectionStart]).toEqual(['E12', 3]);

    // Rewriting the value would leave the caret at the end, so a result of 1 shows that the
    // selection was put back afterwards.
    input.value = 'xE12';
    input.setSelectionRange(1, 1);
    input.dispatchEvent(new InputEvent('input'));
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['XE12', 1, 1]);

    detach();
    input.value = 'z';
    input.dispatchEvent(new InputEvent('input'));
    expect(input.value).toBe('z');
  });
});
