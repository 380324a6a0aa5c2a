import type { ReactNode } from 'react';
import { PlainIcon } from './icons';

export interface MenuButtonProps {
  title: string;
  /**
   * Wraps at any point, so one long word cannot widen the entry.
   */
  subtitle: string;
  action: () => void;
  icon: ReactNode;
}

/** A large menu entry; the whole box, border included, is one button. Plain, as Heading is. */
export function MenuButton({ title, subtitle, action, icon }: MenuButtonProps) {
  return (
    <button type="button" className="menu-button" onClick={action}>
      <span className="menu-button-body">
        <span className="menu-button-head">
          <span className="menu-button-icon">{icon}</span>
          <span className="menu-button-title">{title}</span>
        </span>
        <span className="menu-button-text">{subtitle}</span>
      </span>
      <PlainIcon name="arrowForwardIos" className="menu-button-arrow" />
    </button>
  );
}
