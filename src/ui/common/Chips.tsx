import Box from '@mui/material/Box';
import { COLORS } from '../theme/colors';
import { FadeText } from './FadeText';
import { PlainChip } from './PlainChip';

export interface ChipTextProps {
  text: string;
}

function CircleChip({ text, size, background }: ChipTextProps & { size: number; background: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        // A circle for one or two digits; longer counts stretch it to a pill instead of being cut.
        minWidth: size,
        height: size,
        borderRadius: `${size / 2}px`,
        boxSizing: 'border-box',
        backgroundColor: background,
        fontSize: 11,
        px: '3px',
        textAlign: 'center',
      }}
    >
      <FadeText text={text} />
    </Box>
  );
}

/** Small circle, white at 10%: the course count on a tab label. */
export function NChip({ text }: ChipTextProps) {
  return <CircleChip text={text} size={20} background="rgba(255, 255, 255, 0.1)" />;
}

/** A slightly larger circle in the card colour: the course count on a drawer row. */
export function NChip2({ text }: ChipTextProps) {
  return <CircleChip text={text} size={24} background={COLORS.card} />;
}

function PillChip({ text, fontSize, height }: ChipTextProps & { fontSize: number; height: number }) {
  return (
    <PlainChip
      label={<FadeText text={text} />}
      height={height}
      fontSize={fontSize}
      background={COLORS.card}
    />
  );
}

/** Pill in the card colour, 11 pt: the number of timetables on the drawer's create button. */
export function NChip3({ text }: ChipTextProps) {
  return <PillChip text={text} fontSize={11} height={22} />;
}

/** Pill in the card colour, 13 pt: the suggestions on an empty day. */
export function NChip4({ text }: ChipTextProps) {
  return <PillChip text={text} fontSize={13} height={30} />;
}
