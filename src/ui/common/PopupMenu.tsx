/*
 * Draws an MUI Menu from a list of labels and optional icons. The caller owns the open state, the
 * anchor and the closing: those props pass straight through to the Menu, and a click on a row only
 * reports its label through onChoose.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu, { type MenuProps } from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';

export interface PopupMenuItem {
  /**
   * Doubles as the row's React key and the value handed to onChoose, so labels must differ within
   * one menu.
   */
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

/** A pop-up menu of 48-high rows, each an optional icon and its text. */
export function PopupMenu({ items, onChoose, minWidth = 160, ...menu }: PopupMenuProps) {
  return (
    <Menu {...menu}>
      {items.map(({ label, icon }) => (
        <MenuItem key={label} onClick={() => onChoose(label)} sx={{ minHeight: 48, minWidth }}>
          {icon && <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>}
          {icon ? <ListItemText>{label}</ListItemText> : label}
        </MenuItem>
      ))}
    </Menu>
  );
}
