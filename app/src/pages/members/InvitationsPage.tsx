/*
 * Loads the invitations waiting for the user and lets them be answered from a card or accepted by
 * typing a code. Both ways call the backend, then reload the list, then tell the result. A load
 * refused with a 403 is not treated as a failure: it becomes data with an empty list and a reason,
 * and the page then offers to send the confirmation e-mail again.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { type ApiRecord, integerOf, recordList, textOf } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { useIsShown } from '../../navigation/PageStack';
import { useLoad } from '../../navigation/useLoad';
import { ApiException } from '../../services/apiErrors';
import { sendVerificationEmail } from '../../services/backend/accounts';
import {
  acceptInvitation,
  acceptInvitationCode,
  declineInvitation,
  myInvitations,
} from '../../services/backend/households';
import { formDialog } from '../../widgets/Dialogs';
import { EmptyState } from '../../widgets/EmptyState';
import { IconBadge } from '../../widgets/IconBadge';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';

/**
 * `unconfirmed` being undefined is what separates a user who simply has no invitations from one
 * whose address is not confirmed; `list` is empty in both cases.
 */
interface Invitations {
  list: ApiRecord[];
  /** The backend's reason when the address is not confirmed yet. */
  unconfirmed?: string;
}

/**
 * Turns the backend's answer into the page's data, and is declared outside the component so that
 * `useLoad` gets the same function on each render.
 */
async function loadInvitations(): Promise<Invitations> {
  try {
    return { list: recordList(await myInvitations(), 'invitations') };
  } catch (failure) {
    // Invitations are only shown to the owner of a confirmed address: say so, and how.
    if (failure instanceof ApiException && failure.statusCode === 403) {
      // The refusal's own text is kept, because the page shows it as the title of the empty state.
      return { list: [], unconfirmed: errorText(failure) };
    }
    // Other failures go on to `useLoad`, since they say nothing about the address.
    throw failure;
  }
}

/** The invitations addressed to the user, each to accept or decline. */
export function InvitationsPage() {
  const isShown = useIsShown();
  // The default gives the page an empty list to read until the first load brings data.
  const { data = { list: [] }, loading, reload } = useLoad(loadInvitations);
  const { list: invitations, unconfirmed } = data;

  // Takes a plain text or a caught error, since `errorText` turns either into words. Nothing is
  // said once the page is no longer shown.
  const say = useCallback(
    (text: unknown) => {
      if (isShown()) void showMessage(errorText(text));
    },
    [isShown],
  );

  // Both answers share one path, and only the call and the closing words differ.
  const respond = async (invitation: ApiRecord, action: 'accept' | 'decline') => {
    const id = integerOf(invitation, 'id');
    try {
      await (action === 'accept' ? acceptInvitation(id) : declineInvitation(id));
      // The reload comes before the message, so the answered invitation has had the chance to
      // leave the list when the result is told. If the answer itself fails, the reload is skipped
      // and the cards stay as they were.
      await reload();
      say(action === 'accept' ? 'Você entrou na casa.' : 'Convite recusado.');
    } catch (failure) {
      say(failure);
    }
  };

  // The code the invitation's dialog and e-mail tell to send by other means is typed here.
  const enterCode = async () => {
    const typed = await formDialog('Tenho um código', ['Código do convite'], {
      icon: KeyOutlinedIcon,
      // A code of blanks only is refused inside the dialog: "   " trims to an empty text and gets
      // the error, while " AB12 " passes and is sent as "AB12".
      validate: ([code]) => [(code ?? '').trim() === '' ? 'Digite o código do convite.' : null],
    });
    // Closing the dialog without confirming gives no values, and nothing is sent.
    if (!typed) return;
    try {
      // The code alone names the invitation, so this works for one that is not in the list.
      const answer = await acceptInvitationCode((typed[0] ?? '').trim());
      await reload();
      // The backend's message wins; an empty text is falsy, so `||` falls back to the fixed
      // sentence, where `??` would have shown nothing.
      say(textOf(answer, 'message') || 'Você entrou na casa.');
    } catch (failure) {
      say(failure);
    }
  };

  // Nothing is reloaded here, because sending the e-mail does not confirm the address: that takes
  // opening its link, and a later refresh of the page.
  const resend = async () => {
    try {
      const answer = await sendVerificationEmail();
      say(textOf(answer, 'message') || 'E-mail enviado.');
    } catch (failure) {
      say(failure);
    }
  };

  let empty = null;
  // This case is tested first because its list is empty too; the other way round, the user would
  // read that no invitation is pending and never see how to confirm the address.
  if (unconfirmed !== undefined) {
    empty = (
      <EmptyState
        icon={MarkEmailUnreadOutlinedIcon}
        title={unconfirmed}
        message="Abra o link que enviamos para o seu e-mail. Se não o encontrar, peça outro."
        action={
          <Button variant="contained" onClick={() => void resend()}>
            Reenviar e-mail
          </Button>
        }
      />
    );
  } else if (invitations.length === 0) {
    empty = (
      <EmptyState
        icon={NotificationsOutlinedIcon}
        title="Nenhum convite pendente."
        message="Quando alguém convidar você para uma casa, o convite aparece aqui."
      />
    );
  }

  // The code button stays above the empty state as well as above the cards, so a code can be typed
  // even when no invitation is listed.
  return (
    <PageScaffold title="Notificações">
      {loading ? (
        <PageSpinner />
      ) : (
        <ResponsiveListView maxWidth={720} alwaysScrollable onRefresh={reload}>
          <Button
            variant="outlined"
            startIcon={<KeyOutlinedIcon />}
            onClick={() => void enterCode()}
            sx={{ alignSelf: 'flex-start', mb: '12px', minHeight: 48 }}
          >
            Tenho um código
          </Button>
          {empty}
          {invitations.map((invitation) => (
            <InvitationCard
              key={integerOf(invitation, 'id')}
              invitation={invitation}
              onAnswer={(action) => void respond(invitation, action)}
            />
          ))}
        </ResponsiveListView>
      )}
    </PageScaffold>
  );
}

/**
 * Shows one invitation and reports the choice through `onAnswer`; the page holds the request and
 * the reload, so the card has no state to undo when an answer fails.
 */
function InvitationCard({
  invitation,
  onAnswer,
}: {
  invitation: ApiRecord;
  onAnswer: (action: 'accept' | 'decline') => void;
}) {
  // The same text serves as the visible heading and as the article's accessible name, so the two
  // cannot drift apart.
  const title = `Convite para ${textOf(invitation, 'household_name')}`;
  return (
    <Card component="article" aria-label={title} sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={HomeOutlinedIcon} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2">
            {title}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            {textOf(invitation, 'invited_by_name')} convidou você para participar desta casa.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '14px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <Button variant="outlined" startIcon={<CloseIcon />} onClick={() => onAnswer('decline')}>
          Recusar
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => onAnswer('accept')}>
          Aceitar
        </Button>
      </Box>
    </Card>
  );
}
