/*
 * Asks the user to pick one of several options and hands the answer back as a promise. The sheet
 * is drawn through `showOverlay`, whose controls open it, close it with a result and learn when
 * its exit transition has ended.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import type { ReactNode } from 'react';
import { showOverlay } from '../navigation/Overlays';

/**
 * One row of the sheet. Titles serve as React keys, so they must differ within one sheet.
 */
export interface SheetChoice<T> {
  /**
   * What the promise resolves with when this row is tapped. A null here could not be told from a
   * dismissal.
   */
  value: T;
  icon: ReactNode;
  title: string;
  subtitle?: string;
}

/**
 * A bottom sheet of choices, one row each; null when it is dismissed. With `showLabel` the
 * label stands above the rows, as the question they answer.
 */
export function chooseFromSheet<T>(
  label: string,
  choices: readonly SheetChoice<T>[],
  showLabel = false,
): Promise<T | null> {
  // Escape or a tap outside closes with null, a row closes with its own value. The label names the
  // sheet for screen readers even when `showLabel` is false.
  return showOverlay<T | null>(
    ({ open, close, onExited }) => (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => close(null)}
        slotProps={{
          transition: { onExited },
          paper: {
            'aria-label': label,
            sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 },
          },
        }}
      >
        <List
          aria-label={label}
          subheader={showLabel ? <ListSubheader disableSticky>{label}</ListSubheader> : undefined}
        >
          {choices.map((choice) => (
            <ListItem key={choice.title} disablePadding>
              <ListItemButton onClick={() => close(choice.value)}>
                <ListItemIcon>{choice.icon}</ListItemIcon>
                <ListItemText primary={choice.title} secondary={choice.subtitle} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Drawer>
    ),
    null,
  );
}
