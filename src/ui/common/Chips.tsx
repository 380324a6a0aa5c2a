import { COLORS } from '../theme/colors';
import { FadeLine } from './FadeLine';
import { PlainChip } from './PlainChip';
import './chips.css';

export interface ChipTextProps {
  text: string;
}

/**
 * A circle for one or two digits; longer counts stretch it to a pill instead of being cut. Drawn
 * from the stylesheet, so the first screen's tab badges paint without the runtime style engine.
 */
function CircleChip({ text, large }: ChipTextProps & { large: boolean }) {
  return (
    <span className={large ? 'circle-chip large' : 'circle-chip'}>
      <span>{text}</span>
    </span>
  );
}

/** Small circle, white at 10%: the course count on a tab label. */
export function NChip({ text }: ChipTextProps) {
  return <CircleChip text={text} large={false} />;
}

/** A slightly larger circle in the card colour: the course count on a drawer row. */
export function NChip2({ text }: ChipTextProps) {
  return <CircleChip text={text} large />;
}

function PillChip({ text, fontSize, height }: ChipTextProps & { fontSize: number; height: number }) {
  return (
    <PlainChip
      label={<FadeLine text={text} />}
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
