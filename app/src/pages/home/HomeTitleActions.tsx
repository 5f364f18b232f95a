/*
 * Draws two app bar buttons from the counts in the home state, which lead to support and to the
 * invitations. They treat zero differently: the support button vanishes, while the invitations
 * button stays and hides just its badge, so that screen remains reachable.
 */
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { HomeState } from './homeState';

/** The app bar's badges: a new answer of the support, and the invitations waiting. */
export function HomeTitleActions({ home }: { home: HomeState }) {
  // Both counts are plain numbers, 0 when nothing waits, so no null check is needed.
  const { unread, invitations, nav } = home;
  return (
    <>
      {unread > 0 && (
        <Tooltip title="Resposta nova do suporte">
          <IconButton onClick={nav.openSupport}>
            <Badge color="error" badgeContent={unread}>
              <SupportAgentOutlinedIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      )}
      {
        <Tooltip title="Convites">
          <IconButton onClick={nav.openInvitations}>
            <Badge color="error" badgeContent={invitations} invisible={invitations < 1}>
              <NotificationsOutlinedIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      }
    </>
  );
}
