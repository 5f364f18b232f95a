/*
 * Shows households in two ways: as a card with its owner and options, and as a choice in a
 * drop-down. The components hold no household data; they read the record passed in and report taps
 * through callbacks. Whether a household is shared steers the card: a shared one gets the group
 * icon, the collaborator pill and a chevron, one's own gets the owner pill and the options menu.
 * The one state kept here is the element the menu is anchored to.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  canDeleteHousehold,
  householdNameOf,
  isSharedHousehold,
  ownerName,
} from '../../core/households';
import { type ApiRecord, recordId, textOf } from '../../core/records';
import { useCloseOnBack } from '../../navigation/useCloseOnBack';
import { IconBadge } from '../../widgets/IconBadge';
import { Pill } from '../../widgets/Pill';

/** A household of "Minhas casas": who owns it, and for its owner the rename and delete menu. */
export function HouseholdCard({
  household,
  onOpen,
  onRename,
  onDelete,
}: {
  household: ApiRecord;
  /**
   * Runs on a tap on the card's main area, for shared and own households alike.
   */
  onOpen: () => void;
  onRename: () => void;
  /**
   * Reached from the options menu alone, and there just when `canDeleteHousehold` allows it.
   */
  onDelete: () => void;
}) {
  const { roles } = useTheme().palette;
  // Read once and used for the icon, the pill, the chevron and the menu, so these cannot disagree
  // about who owns the household.
  const shared = isSharedHousehold(household);
  // The options stand beside the action area, not inside it: a button nested in a button is
  // invalid HTML, and a tap on the menu would also open the household. The address line is left
  // out when the text is blank, so a card without an address has no gap.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, p: '16px', display: 'flex', alignItems: 'center', gap: '14px' }}
      >
        {shared ? (
          <IconBadge
            icon={GroupOutlinedIcon}
            size={44}
            background={roles.tertiaryContainer}
            foreground={roles.onTertiaryContainer}
          />
        ) : (
          <IconBadge icon={HomeOutlinedIcon} size={44} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" noWrap>
            {householdNameOf(household)}
          </Typography>
          {textOf(household, 'address').trim() !== '' && (
            <Typography variant="body2" color="textSecondary" noWrap>
              {textOf(household, 'address')}
            </Typography>
          )}
          <Typography variant="body2" color="textSecondary" noWrap>
            Proprietário: {ownerName(household)}
          </Typography>
          <Box sx={{ mt: '8px' }}>
            {shared ? (
              <Pill label="Você é colaborador" icon={GroupOutlinedIcon} />
            ) : (
              <Pill label="Você é o proprietário" icon={VerifiedOutlinedIcon} />
            )}
          </Box>
        </Box>
        {shared && <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
      </CardActionArea>
      {!shared && (
        <HouseholdOptions household={household} onRename={onRename} onDelete={onDelete} />
      )}
    </Card>
  );
}

/**
 * Rename and delete behind a three-dot button. Deletion is shown but disabled when not allowed,
 * with a line below that gives the reason, so the user does not look for a missing entry.
 */
function HouseholdOptions({
  household,
  onRename,
  onDelete,
}: {
  household: ApiRecord;
  onRename: () => void;
  onDelete: () => void;
}) {
  // Does two jobs: the element places the menu, and null means closed. No separate open flag can
  // fall out of step with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Clears the anchor, the same way of closing as a tap outside the menu.
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  const deletable = canDeleteHousehold(household);
  // Returns a handler instead of acting: `choose(onRename)` runs during render, and the inner
  // function runs on the tap. Passing `onRename` directly would leave the menu open.
  const choose = (action: () => void) => () => {
    // The menu closes first, so that it does not stay over whatever the action brings up.
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title="Opções da casa">
        <IconButton sx={{ mr: '8px' }} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onRename)}>
          <ListItemIcon>
            <EditOutlinedIcon />
          </ListItemIcon>
          Editar nome
        </MenuItem>
        <MenuItem onClick={choose(onDelete)} disabled={!deletable}>
          <ListItemIcon>
            <DeleteOutlineIcon color={deletable ? 'error' : 'inherit'} />
          </ListItemIcon>
          Excluir casa
        </MenuItem>
        {!deletable && (
          <MenuItem disabled dense sx={{ whiteSpace: 'normal', maxWidth: 260 }}>
            <Typography variant="caption">
              Casa com compras registradas não pode ser excluída.
            </Typography>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

/** The drop-down "Casa selecionada" with every household by name. */
export function HouseholdSelect({
  households,
  selected,
  onChoose,
}: {
  households: readonly ApiRecord[];
  /**
   * Must be the id of a household in the list, or null. `loadHouseholds` keeps to this by picking
   * the first household when the former choice is gone.
   */
  selected: number | null;
  /**
   * Gets the numeric id of the chosen household, not its record.
   */
  onChoose: (id: number) => void;
}) {
  // Null turns into an empty string, which keeps the select controlled with nothing chosen;
  // undefined would make it uncontrolled. The options carry record ids as values, and `Number`
  // brings the event's value to the type `onChoose` expects: "12" and 12 both arrive as 12.
  return (
    <TextField
      select
      label="Casa selecionada"
      value={selected ?? ''}
      onChange={(event) => onChoose(Number(event.target.value))}
      sx={{ my: '8px' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <HomeOutlinedIcon />
            </InputAdornment>
          ),
        },
      }}
    >
      {households.map((household) => (
        <MenuItem key={recordId(household)} value={recordId(household)}>
          {householdNameOf(household)}
        </MenuItem>
      ))}
    </TextField>
  );
}
