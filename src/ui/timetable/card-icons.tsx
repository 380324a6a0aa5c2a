import { CARD_ICON_PATHS, type CardIconName } from './card-icon-paths';

/**
 * The icons a course card shows, as plain SVG styled from the stylesheet: a card draws eight of
 * them, and the icon component's runtime styles were a good part of the first screen's cost.
 */
export function CardIcon({ name, className }: { name: CardIconName; className?: string }) {
  return (
    <svg
      className={className ? `card-icon ${className}` : 'card-icon'}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      <path d={CARD_ICON_PATHS[name]} />
    </svg>
  );
}
