/*
 * Draws a title with a faint pair of left and right arrows at the far end of a rounded bar. The
 * arrows are decoration: they have no handlers and are hidden from assistive technology, so a
 * screen reader gets the title alone. The title takes the free width and so pushes them to the
 * edge.
 */
import KeyboardArrowLeftIcon from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { COLORS } from '../theme/colors';

export interface MoveCopyToHeadProps {
  title: string;
}

/** The bar above the day tiles; it has no interaction. */
export function MoveCopyToHead({ title }: MoveCopyToHeadProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        backgroundColor: COLORS.card,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{title}</Typography>
      <Box aria-hidden sx={{ display: 'flex', opacity: 0.3 }}>
        <KeyboardArrowLeftIcon fontSize="small" />
        <KeyboardArrowRightIcon fontSize="small" />
      </Box>
    </Box>
  );
}
