import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu, { type MenuProps } from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useRef } from 'react';
import { landmarkOf } from './landmark';

export interface PopupMenuItem {
  label: string;
  icon?: ReactNode;
}

export interface PopupMenuProps {
  open: boolean;
  anchorEl: HTMLElement | null;
  onClose: () => void;
  items: readonly PopupMenuItem[];
  onChoose: (label: string) => void;
  id?: string;
  minWidth?: number;
  anchorOrigin?: MenuProps['anchorOrigin'];
  transformOrigin?: MenuProps['transformOrigin'];
}

/**
 * A pop-up menu of 48-high rows, each an optional icon and its text. It opens inside the
 * landmark of the button that opened it (the app bar, the screen's body), where assistive
 * technology finds it as part of that area.
 */
export function PopupMenu({ items, onChoose, minWidth = 160, ...menu }: PopupMenuProps) {
  // Kept while the menu closes (its opener lets go of the anchor): a menu moved to another
  // container in mid-exit would never finish closing.
  const container = useRef<HTMLElement | undefined>(undefined);
  if (menu.anchorEl) container.current = landmarkOf(menu.anchorEl);
  return (
    <Menu {...menu} container={container.current}>
      {items.map(({ label, icon }) => (
        <MenuItem key={label} onClick={() => onChoose(label)} sx={{ minWidth }}>
          {icon && <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>}
          {icon ? <ListItemText>{label}</ListItemText> : label}
        </MenuItem>
      ))}
    </Menu>
  );
}
