/*
 * Draws a labelled text input whose value lives in the parent: each edit goes out through
 * onChange, and the text changes only when a new value comes back.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface NameFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

/** The label above a one-line input that capitalises each word. */
export function NameField({ label, value, onChange }: NameFieldProps) {
  // The label is a separate element, so this shared id is what ties it to the input; without it a
  // tap on the label would not focus the field.
  const id = useId();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontSize: 16, mb: 0.5 }}>
        {label}
      </Typography>
      <TextField
        id={id}
        variant="standard"
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            autoCapitalize: 'words',
            autoComplete: 'off',
            enterKeyHint: 'done',
            spellCheck: false,
          },
        }}
      />
    </Box>
  );
}
