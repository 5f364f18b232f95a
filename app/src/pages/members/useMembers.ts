/*
 * Loads one household's role, members and invitations into a React hook and offers the actions
 * that change them. All three arrive in one answer from load, and inviting, cancelling and
 * removing someone else run it again after the backend accepts, so the lists are refetched and not
 * patched locally. Every action opens a dialog first, and closing it without an answer ends the
 * action before any request. Messages appear only while the page is still shown, because an answer
 * may arrive after the user has moved on.
 */
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import { useCallback, useEffect } from 'react';
import { type ApiRecord, integerOf, recordList, textOf } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { ApiException } from '../../services/apiErrors';
import { sendVerificationEmail } from '../../services/backend/accounts';
import {
  cancelInvitation as cancelOnBackend,
  householdMembers,
  inviteMember,
  removeMember as removeOnBackend,
} from '../../services/backend/households';
import { confirmDialog, formDialog } from '../../widgets/Dialogs';
import { showInviteCode } from './InviteCodeDialog';
import { isMe } from './memberRules';

interface Household {
  role: string;
  members: ApiRecord[];
  invitations: ApiRecord[];
}

/**
 * One household's people and pending invitations, loaded, with what the screen does to them:
 * invite (offering the confirmation e-mail to an unconfirmed address), cancel, remove and leave.
 */
export function useMembers(householdId: number, householdName: string) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { data, loading, error, run } = useInlineLoad<Household>({
    role: 'collaborator',
    members: [],
    invitations: [],
  });
  const { role, members, invitations } = data;
  // A reload keeps the lists on screen; only an empty screen shows the spinner.
  const waiting = loading && members.length === 0;

  // Takes either a ready text or a caught error, since errorText accepts both. The page is checked
  // when the message is due, not when the action began.
  const say = useCallback(
    (text: unknown) => {
      if (isShown()) void showMessage(errorText(text));
    },
    [isShown],
  );

  // A new householdId gives a new load, which makes the effect below fetch again. run has to keep
  // its identity between renders, or that effect would reload after each one.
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
    // A dismissed form gives no values and ends up as '' here, the same as a field of spaces, so
    // both stop silently.
    const email = (values?.[0] ?? '').trim();
    if (email === '') return;
    try {
      const answer = await inviteMember(householdId, email);
      await load();
      // Two awaits have passed by now, so the page is checked again before the code dialog opens.
      if (!isShown()) return;
      await showInviteCode(textOf(answer, 'token'), answer.existing === true);
    } catch (failure) {
      // Only a confirmed address sends invitations: say so, and offer the link again.
      if (failure instanceof ApiException && failure.statusCode === 403) {
        // Not awaited, because the message stays until someone closes it and invite should finish
        // without it.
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
    // Settled once, before the request: it picks the dialog's wording and, afterwards, whether to
    // close the page or reload.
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
      // Returning here also skips the pop below, which would otherwise act on the stack after the
      // user had left this page.
      if (!isShown()) return;
      say(textOf(answer, 'message') || 'Pronto');
      // Someone who has left the household has no list to reload, so the page closes instead.
      if (leaving) stack.pop(true);
      else await load();
    } catch (failure) {
      say(failure);
    }
  };

  return {
    role,
    members,
    invitations,
    waiting,
    error,
    load,
    invite,
    cancelInvitation,
    removeMember,
  };
}

export type Members = ReturnType<typeof useMembers>;
