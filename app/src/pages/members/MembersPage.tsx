/*
 * Shows one household's members under a heading card, with a button to invite that floats over the
 * list. `useMembers` owns the data and the operations; the page only picks one of three bodies
 * from its state: a spinner, an error with a retry, or the lists. The same `load` serves the retry
 * button and the list's refresh.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { HeroCard } from '../../widgets/HeroCard';
import { IconBadge } from '../../widgets/IconBadge';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { MemberLists } from './MemberLists';
import { membersSummary } from './memberRules';
import { useMembers } from './useMembers';

/**
 * The people of one household and its pending invitations: anyone invites, the owner removes
 * collaborators, a collaborator leaves. Closes with true once the user has left the household.
 */
export function MembersPage({
  householdId,
  householdName,
}: {
  householdId: number;
  /**
   * The name is given by the caller, so the heading can show it before anything has loaded.
   */
  householdName: string;
}) {
  const screenWidth = useScreenWidth();
  // The whole object is kept because `MemberLists` takes it as it is; the page itself reads only a
  // few of its fields.
  const household = useMembers(householdId, householdName);
  const { members, waiting, error, load, invite } = household;

  let body = null;
  // Waiting is tested before the error, so whenever both are set the spinner shows and the old
  // error stays hidden.
  if (waiting) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (error !== null) {
    // The error takes the place of the lists only. The heading card and the invite button are
    // outside `body` and stay on screen in each of the three states.
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="Não foi possível carregar os colaboradores"
        message={error}
        action={
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void load()}>
            Tentar novamente
          </Button>
        }
      />
    );
  } else {
    // Reached only with no wait and no error, so the lists need no loading or failure state of
    // their own.
    body = <MemberLists household={household} />;
  }

  // While waiting, the heading says "Carregando..." instead of a summary, which would count
  // members that have not arrived. With an owner and two others it then reads "3 pessoas • 2
  // colaboradores".
  return (
    <PageScaffold title="Colaboradores">
      <ResponsiveListView
        maxWidth={760}
        padding={responsivePadding(screenWidth, 110)}
        alwaysScrollable
        onRefresh={load}
      >
        <HeroCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
            <IconBadge
              icon={GroupsOutlinedIcon}
              size={44}
              background={alpha('#FFFFFF', 0.16)}
              foreground="currentColor"
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="h5" component="h2" noWrap sx={{ fontWeight: 800 }}>
                {householdName}
              </Typography>
              <Typography variant="body2">
                {waiting ? 'Carregando...' : membersSummary(members)}
              </Typography>
            </Box>
          </Box>
        </HeroCard>
        {body}
      </ResponsiveListView>
      <FloatingButton
        icon={<PersonAddOutlinedIcon />}
        label="Convidar"
        onClick={() => void invite()}
      />
    </PageScaffold>
  );
}
