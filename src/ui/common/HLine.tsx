import { COLORS } from '../theme/colors';

/** The gradient of the separator line: strong (teal, deep orange, navy) or faint (teal in the middle). */
export function hLineGradient(strong: boolean): string {
  const [a, b, c] = strong
    ? [COLORS.primary, COLORS.deepOrange, COLORS.card]
    : ['transparent', COLORS.primary, 'transparent'];
  return `linear-gradient(to right, ${a} 10%, ${b} 50%, ${c} 90%)`;
}

export interface HLineProps {
  strong: boolean;
}

/** A 1 px line as wide as its container, drawn with a horizontal gradient; plain, so any screen may draw it. */
export function HLine({ strong }: HLineProps) {
  return (
    <div
      aria-hidden
      data-strong={strong}
      style={{ height: 1, width: '100%', flexShrink: 0, background: hLineGradient(strong) }}
    />
  );
}
