import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { COLORS } from '../theme/colors';

export interface ScanProgressProps {
  scanned: number;
  expectedTotal: number;
  onSave: () => void;
}

/** How far the share has come, and the way to save it (also when incomplete). */
export function ScanProgress({ scanned, expectedTotal, onSave }: ScanProgressProps) {
  if (scanned === 0) return null;
  const text =
    scanned === expectedTotal ? 'Scan Complete. Please Save.' : `${scanned} of ${expectedTotal} scanned`;
  return (
    <Stack sx={{ alignItems: 'center', gap: 1, py: 1.5 }}>
      <Typography
        role="status"
        // On a backing of its own: over a bright camera image a shadow alone does not carry it.
        sx={{
          fontSize: 13,
          fontWeight: 700,
          color: COLORS.lightText,
          backgroundColor: 'rgba(8, 20, 36, 0.78)',
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
        }}
      >
        {text}
      </Typography>
      <Button
        variant="contained"
        onClick={onSave}
        sx={{ minHeight: 48, px: 3, borderRadius: 6, fontWeight: 700 }}
      >
        Save Timetable
      </Button>
    </Stack>
  );
}
