import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect } from 'react';
import { type ApiRecord, integerOf, recordList, textOf } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { ApiException } from '../../services/api';
import { sendVerificationEmail } from '../../services/backend/accounts';
import {
  cancelInvitation as cancelOnBackend,
  householdMembers,
  inviteMember,
  removeMember as removeOnBackend,
} from '../../services/backend/households';
import { confirmDialog, formDialog } from '../../widgets/Dialogs';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { HeroCard } from '../../widgets/HeroCard';
import { IconBadge } from '../../widgets/IconBadge';
import {
  ResponsiveGrid,
  ResponsiveListView,
  responsivePadding,
  useScreenWidth,
} from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showInviteCode } from './InviteCodeDialog';
import { MemberCard } from './MemberCard';
import { isMe, isOwner, membersSummary, removalOf } from './memberRules';
import { PendingInvitationCard } from './PendingInvitationCard';

interface Household {
  role: string;
  members: ApiRecord[];
  invitations: ApiRecord[];
}

/**
 * The people of one household and its pending invitations: anyone invites, the owner removes
 * collaborators, a collaborator leaves. Closes with true once the user has left the household.
 */
export function MembersPage({
  householdId,
  householdName,
}: {
  householdId: number;
  householdName: string;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const screenWidth = useScreenWidth();
  const { data, loading, error, run } = useInlineLoad<Household>({
    role: 'collaborator',
    members: [],
    invitations: [],
  });
  const { role, members, invitations } = data;
  // A reload keeps the lists on screen; only an empty screen shows the spinner.
  const waiting = loading && members.length === 0;

  const say = useCallback(
    (text: unknown) => {
      if (isShown()) void showMessage(errorText(text));
    },
    [isShown],
  );

  const load = useCallback(
    () =>
      run(async (signal) => {
        const answer = await householdMembers(householdId, signal);
        return {
          role: textOf(answer, 'role', 'collaborator'),
          members: recordList(answer, 'members'),
          invitations: recordList(answer, 'invitations'),
        };
      }),
    [run, householdId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const invite = async () => {
    const values = await formDialog('Convidar colaborador', ['E-mail do colaborador'], {
      icon: PersonAddOutlinedIcon,
      keyboardTypes: new Map([[0, 'email']]),
    });
    const email = (values?.[0] ?? '').trim();
    if (email === '') return;
    try {
      const answer = await inviteMember(householdId, email);
      await load();
      if (!isShown()) return;
      await showInviteCode(textOf(answer, 'token'), answer.existing === true);
    } catch (failure) {
      // Only a confirmed address sends invitations: say so, and offer the link again.
      if (failure instanceof ApiException && failure.statusCode === 403) {
        void offerConfirmation(errorText(failure));
      } else say(failure);
    }
  };

  const offerConfirmation = async (reason: string) => {
    if (!isShown()) return;
    const closed = await showMessage(reason, {
      actionLabel: 'Reenviar e-mail',
      duration: Number.POSITIVE_INFINITY,
    });
    if (closed !== 'action') return;
    try {
      say(textOf(await sendVerificationEmail(), 'message') || 'E-mail enviado.');
    } catch (failure) {
      say(failure);
    }
  };

  const cancelInvitation = async (invitation: ApiRecord) => {
    const confirmed = await confirmDialog(
      'Cancelar convite',
      `O convite para ${textOf(invitation, 'invited_email')} deixará de valer. Continuar?`,
    );
    if (!confirmed) return;
    try {
      await cancelOnBackend(householdId, integerOf(invitation, 'id'));
      say('Convite cancelado');
      await load();
    } catch (failure) {
      say(failure);
    }
  };

  const removeMember = async (member: ApiRecord) => {
    const leaving = isMe(member);
    const confirmed = leaving
      ? await confirmDialog(
          'Sair da casa',
          `Você deixará de ver as feiras de ${householdName}. Continuar?`,
        )
      : await confirmDialog(
          'Remover colaborador',
          `${textOf(member, 'name')} deixará de ver e editar as feiras desta casa. Continuar?`,
        );
    if (!confirmed) return;
    try {
      const answer = await removeOnBackend(householdId, integerOf(member, 'user_id'));
      if (!isShown()) return;
      say(textOf(answer, 'message') || 'Pronto');
      if (leaving) stack.pop(true);
      else await load();
    } catch (failure) {
      say(failure);
    }
  };

  const collaborators = members.filter((member) => !isOwner(member)).length;
  let body = null;
  if (waiting) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (error !== null) {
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
    body = (
      <>
        <SectionHeader title="Pessoas da casa" />
        <ResponsiveGrid>
          {members.map((member) => {
            const removal = removalOf(member, role);
            return (
              <MemberCard
                key={integerOf(member, 'user_id')}
                member={member}
                {...(removal ? { onRemove: () => void removeMember(member) } : {})}
              />
            );
          })}
        </ResponsiveGrid>
        {collaborators === 0 && (
          <Typography variant="body2" color="textSecondary" sx={{ mt: '12px' }}>
            Convide quem faz as compras com você para que vejam e editem as feiras desta casa.
          </Typography>
        )}
        {invitations.length > 0 && (
          <>
            <SectionHeader title="Convites pendentes" subtitle="Aguardando a pessoa aceitar" />
            <ResponsiveGrid>
              {invitations.map((invitation) => {
                const code = textOf(invitation, 'token');
                return (
                  <PendingInvitationCard
                    key={integerOf(invitation, 'id')}
                    invitation={invitation}
                    {...(code ? { onShowCode: () => void showInviteCode(code, true) } : {})}
                    {...(invitation.can_cancel === true
                      ? { onCancel: () => void cancelInvitation(invitation) }
                      : {})}
                  />
                );
              })}
            </ResponsiveGrid>
          </>
        )}
      </>
    );
  }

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
