import { useEffect, useState, type RefObject } from 'react';

/** Text inputs that bring up the keyboard; sliders, boxes and buttons do not. */
const TYPED_INPUTS = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** Whether focusing this element brings up the soft keyboard. */
export function isTextEntry(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return (
      TYPED_INPUTS.has(element.getAttribute('type')?.toLowerCase() ?? '') && !element.readOnly && !element.disabled
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * How tall the keyboard stands on a screen of this size: 300 upright, less on a low (turned) screen so
 * that a sheet above it still fits.
 */
export function softKeyboardHeight(size: { width: number; height: number }): number {
  return Math.round(Math.min(300, size.height * 0.4));
}

/**
 * Whether the phone's keyboard is up: while a text field inside the screen holds the focus. It rises and
 * falls when the finger lifts, not while it is down, so the tap that moved the focus still lands where
 * it began (a sheet above the keyboard does not slide from under it). A field removed while focused
 * fires no focus event, so the screen's changes are watched while the keyboard is up.
 */
export function useSoftKeyboardUp(screen: RefObject<HTMLElement | null>): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    let pressed = false;
    let wanted = false;
    const apply = (next: boolean) => {
      wanted = next;
      if (!pressed) setUp(next);
    };
    const wants = (element: Element | null) => !!element && !!screen.current?.contains(element) && isTextEntry(element);
    const onIn = (e: FocusEvent) => apply(wants(e.target as Element | null));
    const onOut = (e: FocusEvent) => apply(wants(e.relatedTarget as Element | null));
    const onDown = () => {
      pressed = true;
    };
    const onUp = () => {
      pressed = false;
      // After the click that follows the lift.
      setTimeout(() => {
        if (!pressed) setUp(wanted);
      }, 0);
    };
    const watch = new MutationObserver(() => {
      if (wanted && !wants(document.activeElement)) apply(false);
    });
    if (screen.current) watch.observe(screen.current, { childList: true, subtree: true });
    document.addEventListener('focusin', onIn);
    document.addEventListener('focusout', onOut);
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onUp, true);
    apply(wants(document.activeElement));
    return () => {
      watch.disconnect();
      document.removeEventListener('focusin', onIn);
      document.removeEventListener('focusout', onOut);
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
    };
  }, [screen]);
  return up;
}

const LETTERS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const SIGNS = ['1234567890', '-/:;()@."', ",?!'_#%&"];

/** The field the keyboard types into: a text input or text area of the page that holds the focus. */
function focusedField(): HTMLInputElement | HTMLTextAreaElement | null {
  const element = document.activeElement;
  if (!isTextEntry(element)) return null;
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : null;
}

/**
 * Replaces the field's selection with `text` (or, for `text` null, deletes the selection or the
 * character before the caret) as typing does: through the value's own setter and an input event, so
 * the page's change handler sees it like a key of a real keyboard.
 */
export function typeIntoField(field: HTMLInputElement | HTMLTextAreaElement, text: string | null): void {
  const value = field.value;
  // Fields of some types (email, number) have no selection: typing goes to their end.
  let start = value.length;
  let end = value.length;
  try {
    start = field.selectionStart ?? value.length;
    end = field.selectionEnd ?? start;
  } catch {
    // Keep the end.
  }
  if (text === null && start === end) start = Math.max(0, start - [...value.slice(0, start)].slice(-1).join('').length);
  let insert = text ?? '';
  const limit = field.maxLength;
  if (limit >= 0) insert = insert.slice(0, Math.max(0, limit - (value.length - (end - start))));
  const next = value.slice(0, start) + insert + value.slice(end);
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(field, next);
  try {
    field.setSelectionRange(start + insert.length, start + insert.length);
  } catch {
    // No selection on this type.
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The keyboard's enter key: the page's Enter handler first (a form's action); a text area takes a line. */
function pressEnter(field: HTMLInputElement | HTMLTextAreaElement): void {
  const event = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true });
  const handled = !field.dispatchEvent(event);
  if (!handled && field instanceof HTMLTextAreaElement) typeIntoField(field, '\n');
}

/**
 * The keyboard drawn over the bottom of the screen, with keys that type into the focused field: letters,
 * a row of signs, space, delete and enter. A press on it keeps the focus where it was.
 */
export function SoftKeyboard({ height }: { height: number }) {
  const [signs, setSigns] = useState(false);
  const [upper, setUpper] = useState(false);
  const rows = signs ? SIGNS : LETTERS;
  const press = (key: string) => {
    const field = focusedField();
    if (!field) return;
    if (key === 'delete') typeIntoField(field, null);
    else if (key === 'enter') pressEnter(field);
    else if (key === 'space') typeIntoField(field, ' ');
    else typeIntoField(field, upper ? key.toUpperCase() : key);
  };
  const keyButton = (key: string, label: string, grow = 1, action = () => press(key)) => (
    <button
      key={key}
      type="button"
      tabIndex={-1}
      data-key={key}
      aria-label={label}
      className="phone-keyboard__key"
      style={{ flex: grow }}
      onClick={action}
    >
      {label}
    </button>
  );
  return (
    <div
      className="phone-keyboard"
      data-testid="soft-keyboard"
      data-height={height}
      role="group"
      aria-label="键盘"
      style={{ height }}
      // The field keeps the focus: a press here is not a tap elsewhere.
      onMouseDown={(event) => event.preventDefault()}
    >
      {rows.map((row, i) => (
        <div key={row} className="phone-keyboard__row">
          {i === 2 && !signs && keyButton('shift', upper ? '⇩' : '⇧', 1.5, () => setUpper((u) => !u))}
          {[...row].map((key) => keyButton(key, upper && !signs ? key.toUpperCase() : key))}
          {i === 2 && keyButton('delete', '⌫', 1.5)}
        </div>
      ))}
      <div className="phone-keyboard__row">
        {keyButton('signs', signs ? 'ABC' : '123', 1.5, () => setSigns((s) => !s))}
        {keyButton('space', '空格', 5)}
        {keyButton('enter', '确定', 2)}
      </div>
    </div>
  );
}
