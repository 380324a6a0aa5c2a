/**
 * The icons of the always-present parts (app bar, toolbar, week view, day pages) as plain SVG
 * styled from the stylesheet, so the first screen needs no icon runtime.
 */
import { ICON_PATHS } from './icon-paths';

export type PlainIconName = keyof typeof ICON_PATHS;

/** A 24 px glyph in the current text colour (the class may size it otherwise). */
export function PlainIcon({
  name,
  className,
  title,
}: {
  name: PlainIconName;
  className?: string;
  title?: string;
}) {
  return (
    <svg
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden={title === undefined ? true : undefined}
      role={title === undefined ? undefined : 'img'}
    >
      {title !== undefined && <title>{title}</title>}
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}
