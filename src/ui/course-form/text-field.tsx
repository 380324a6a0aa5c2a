import TextField from '@mui/material/TextField';
import type { KeyboardEvent } from 'react';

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

/** One labelled input line of the course forms. */
export function textField(controller: InputController, label: string, kind: KeyboardKind = 'text') {
  const attrs = INPUT_ATTRS[kind];
  return (
    <TextField
      key={label}
      label={label}
      value={controller.value}
      onChange={(e) => controller.onChange(e.target.value)}
      variant="standard"
      fullWidth
      margin="dense"
      type={attrs.type}
      autoComplete={attrs.autoComplete}
      slotProps={{
        htmlInput: {
          'data-course-input': '',
          inputMode: attrs.inputMode,
          autoCapitalize: 'words',
          autoCorrect: 'on',
          spellCheck: true,
          enterKeyHint: 'next',
          onKeyDown: focusNextInput,
        },
      }}
    />
  );
}
