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

/**
 * One labelled input line, drawn as the themed standard field (the label floats up while the
 * line is focused or filled, the underline fills in the accent) from plain elements and static
 * CSS: the forms open without the theme.
 */
function TextField({ value, onChange, label, kind }: TextFieldProps) {
  const id = useId();
  const attrs = INPUT_ATTRS[kind];
  return (
    <div className={value === '' ? 'text-field' : 'text-field filled'}>
      <label className="text-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="text-field-line">
        <input
          id={id}
          className="text-field-input"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          type={attrs.type}
          autoComplete={attrs.autoComplete}
          data-course-input=""
          inputMode={attrs.inputMode}
          autoCapitalize="words"
          autoCorrect="on"
          spellCheck
          enterKeyHint="next"
          onKeyDown={focusNextInput}
        />
      </div>
    </div>
  );
}

/** One labelled input line of the course forms. */
export function textField(controller: InputController, label: string, kind: KeyboardKind = 'text') {
  return <TextField key={label} {...controller} label={label} kind={kind} />;
}
