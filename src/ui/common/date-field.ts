import { COLORS } from '../theme/colors';

/** The look of the date inputs on the screens of the open timetable (calendar export, term). */
export const dateSx = {
  // The native date picker's icon follows the page's dark scheme.
  '& input': { colorScheme: 'dark' },
  // Errors warn in the forms' orange, as on the course form.
  '& .MuiFormHelperText-root.Mui-error, & .MuiInputLabel-root.Mui-error': { color: COLORS.formWarning },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: COLORS.formWarning },
} as const;
