import type { ReactNode } from 'react';
import './chips.css';

export interface PlainChipProps {
  label: ReactNode;
  icon?: ReactNode;
  onClick?: () => void;
  'aria-label'?: string;
  height?: number;
  fontSize?: number;
  background: string;
  className?: string;
}

/**
 * A pill with an optional icon, drawn with plain elements and static CSS: the first screen shows
 * many of these and needs none of the full chip's machinery.
 */
export function PlainChip({
  label,
  icon,
  onClick,
  height = 24,
  fontSize = 11,
  background,
  className,
  ...rest
}: PlainChipProps) {
  const classes = `pill-chip${icon ? ' with-icon' : ''}${className ? ` ${className}` : ''}`;
  const style = { height, borderRadius: height / 2, fontSize, backgroundColor: background };
  const content = (
    <>
      {icon}
      <span className="pill-chip-label">{label}</span>
    </>
  );
  return onClick ? (
    <button type="button" className={classes} style={style} onClick={onClick} aria-label={rest['aria-label']}>
      {content}
    </button>
  ) : (
    <span className={classes} style={style}>
      {content}
    </span>
  );
}
