import Box from '@mui/material/Box';
import { NChip } from '../common/Chips';

export interface NTabItemProps {
  label: string;
  count: number;
  /** Id of the label text, which names the tab's page. */
  labelId: string;
}

/** A tab's text with its course count over the upper right corner (none below 1). */
export function NTabItem({ label, count, labelId }: NTabItemProps) {
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-block', px: 0.5 }}>
      <span id={labelId}>{label}</span>
      {count >= 1 && (
        <Box component="span" aria-hidden sx={{ position: 'absolute', top: -12, right: -13, lineHeight: 1 }}>
          <NChip text={String(count)} />
        </Box>
      )}
    </Box>
  );
}

/** What a screen reader says for a tab: its day and its number of courses. */
export function tabName(label: string, count: number): string {
  if (count < 1) return label;
  return `${label}, ${count} ${count === 1 ? 'course' : 'courses'}`;
}
