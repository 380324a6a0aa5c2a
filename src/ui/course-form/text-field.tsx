import { type KeyboardEvent, useId } from 'react';

export type KeyboardKind = 'text' | 'phone' | 'email';

/** What an input line edits: its current text and how to replace it. */
export interface InputController {
  value: string;
  onChange: (text: string) => void;
}

const INPUT_ATTRS: Record<
  KeyboardKind,
  { type: string; inputMode: 'text' | 'tel' | 'email'; autoComplete: string }
> = {
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
};

/** The keyboard's action key moves on to the next input of the form, as its label says. */
function focusNextInput(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const input = event.currentTarget;
  const form = input.closest('[data-course-form]');
  const inputs = [...(form?.querySelectorAll<HTMLInputElement>('input[data-course-input]') ?? [])];
  const next = inputs[inputs.indexOf(input) + 1];
  event.preventDefault();
  if (next) next.focus();
  else input.blur();
}

interface TextFieldProps extends InputController {
  label: string;
  kind: KeyboardKind;
}

/** A field's line under its label, and what it says under the line. */
export interface FieldNote {
  /** Said under the line while there is no error; '' for nothing. */
  hint?: string;
  /** Said under the line instead of the hint, in the warning colour; null for none. */
  error?: string | null;
}

/** The classes of a field's box: its label floats up while it shows something (a value, a placeholder). */
export function fieldClass(filled: boolean, error: boolean): string {
  return `text-field${filled ? ' filled' : ''}${error ? ' error' : ''}`;
}

/** The text under a field, named by its input's aria-describedby. */
export function FieldNoteText({ id, note }: { id: string; note: FieldNote }) {
  const text = note.error ?? note.hint ?? '';
  if (text === '') return null;
  return (
    <p id={id} className="text-field-note">
      {text}
    </p>
  );
}

/**
 * One labelled input line, drawn as the themed standard field (the label floats up while the
 * line is focused or filled, the underline fills in the accent) from plain elements and static
 * CSS: the forms open without the theme.
 */
function TextField({
  value,
  onChange,
  label,
  kind,
  note = {},
  placeholder,
  onBlur,
}: TextFieldProps & { note?: FieldNote; placeholder?: string; onBlur?: () => void }) {
  const id = useId();
  const noteId = `${id}-note`;
  const attrs = INPUT_ATTRS[kind];
  const error = (note.error ?? null) !== null;
  const described = (note.error ?? note.hint ?? '') !== '';
  return (
    <div className={fieldClass(value !== '' || placeholder !== undefined, error)}>
      <label className="text-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="text-field-line">
        <input
          id={id}
          className="text-field-input"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onBlur={onBlur}
          placeholder={placeholder}
          type={attrs.type}
          autoComplete={attrs.autoComplete}
          data-course-input=""
          inputMode={attrs.inputMode}
          autoCapitalize={placeholder === undefined ? 'words' : 'off'}
          autoCorrect={placeholder === undefined ? 'on' : 'off'}
          spellCheck={placeholder === undefined}
          enterKeyHint="next"
          onKeyDown={focusNextInput}
          aria-invalid={error || undefined}
          aria-describedby={described ? noteId : undefined}
        />
      </div>
      <FieldNoteText id={noteId} note={note} />
    </div>
  );
}

/** One labelled input line of the course forms. */
export function textField(controller: InputController, label: string, kind: KeyboardKind = 'text') {
  return <TextField key={label} {...controller} label={label} kind={kind} />;
}

/**
 * A line for a typed value, not words: its label stands floated over `placeholder`, and `note`
 * says what goes in it or what is wrong with it; `onBlur` checks it once it is left.
 */
export function valueField(
  controller: InputController,
  label: string,
  placeholder: string,
  note: FieldNote,
  onBlur: () => void,
) {
  return (
    <TextField
      key={label}
      {...controller}
      label={label}
      kind="text"
      note={note}
      placeholder={placeholder}
      onBlur={onBlur}
    />
  );
}
