/*
 * Draws a side menu from two lists of plain entries, a main one and one below a divider. The
 * parent owns the open flag; the drawer merely asks for closing through `onClose`. A tap travels
 * from the item to one shared handler, which closes the drawer unless the entry opts out and then
 * runs the entry's action.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCloseOnBack } from '../../navigation/useCloseOnBack';
import { heroLightEnd, heroLightStart } from '../../widgets/HeroCard';
import type { IconType } from '../../widgets/IconBadge';

export interface DrawerEntry {
  icon: IconType;
  /**
   * Also the React key of the item, so labels must differ within one list. The two lists are keyed
   * separately and may share a label.
   */
  label: string;
  /**
   * Called without arguments, after the closing was requested; its result is not awaited.
   */
  action: () => void;
  /** A count shown on the icon from 1 on. */
  badge?: number;
  /**
   * Left out, it counts as not selected.
   */
  selected?: boolean;
  /** The entry acts with the drawer still open (signing out leaves the screen anyway). */
  keepsDrawerOpen?: boolean;
}

/** The home screen's side drawer: the app's header, the entries, a divider, the last entries. */
export function HomeDrawer({
  open,
  onClose,
  entries,
  footerEntries,
}: {
  open: boolean;
  onClose: () => void;
  entries: readonly DrawerEntry[];
  footerEntries: readonly DrawerEntry[];
}) {
  // Called on every render with the open flag, not inside a condition, because hooks must run in
  // the same order each time.
  useCloseOnBack(open, onClose);
  const run = (entry: DrawerEntry) => {
    // Closing is requested before the action runs, so an action that opens a screen does not leave
    // the drawer open behind it.
    if (!entry.keepsDrawerOpen) onClose();
    entry.action();
  };
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <Box component="nav" aria-label="Menu" sx={{ width: 300, maxWidth: '85vw', p: '12px' }}>
        <Box
          sx={{
            borderRadius: '22px',
            p: '20px',
            mb: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '14px',
            background: `linear-gradient(135deg, ${heroLightStart}, ${heroLightEnd})`,
          }}
        >
          <Box
            component="img"
            src="/brand/app_icon.png"
            alt=""
            sx={{ width: 56, height: 56, borderRadius: '16px' }}
          />
          <Typography variant="h6" component="p" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
            Mercavia
          </Typography>
        </Box>
        <List disablePadding>
          {entries.map((entry) => (
            <DrawerItem key={entry.label} entry={entry} onChoose={run} />
          ))}
        </List>
        <Divider sx={{ my: '8px' }} />
        <List disablePadding>
          {footerEntries.map((entry) => (
            <DrawerItem key={entry.label} entry={entry} onChoose={run} />
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** One entry of the drawer: icon (with its count), bold label, rounded highlight. */
function DrawerItem({
  entry,
  onChoose,
}: {
  entry: DrawerEntry;
  /**
   * Gets the whole entry rather than its action, because the handler also has to read
   * `keepsDrawerOpen`.
   */
  onChoose: (entry: DrawerEntry) => void;
}) {
  // The capital letter matters: JSX takes a lower-case tag name for an HTML element, not for a
  // component held in a variable.
  const Icon = entry.icon;
  return (
    <ListItem disablePadding>
      <ListItemButton
        selected={entry.selected ?? false}
        onClick={() => onChoose(entry)}
        sx={{ borderRadius: '16px', mb: '2px' }}
      >
        <ListItemIcon>
          <Badge
            color="error"
            badgeContent={entry.badge}
            invisible={!entry.badge || entry.badge < 1}
          >
            <Icon />
          </Badge>
        </ListItemIcon>
        <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
      </ListItemButton>
    </ListItem>
  );
}
