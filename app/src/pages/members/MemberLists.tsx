/*
 * Lays out what `useMembers` has loaded as two groups of cards, and passes its operations down as
 * callbacks. A card gets a callback only when the action is allowed or possible, and the cards
 * hide the button of a missing one, so the permission rules stay out of them.
 */
import Typography from '@mui/material/Typography';
import { integerOf, textOf } from '../../core/records';
import { ResponsiveGrid } from '../../widgets/Layout';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showInviteCode } from './InviteCodeDialog';
import { MemberCard } from './MemberCard';
import { isOwner, removalOf } from './memberRules';
import { PendingInvitationCard } from './PendingInvitationCard';
import type { Members } from './useMembers';

/** The household's people, each removable where the role allows, then its pending invitations. */
export function MemberLists({ household }: { household: Members }) {
  const { role, members, invitations, removeMember, cancelInvitation } = household;
  // Owners are not counted: three people with one owner give 2. At zero, a hint to invite someone
  // appears under the cards, even if invitations are already pending.
  const collaborators = members.filter((member) => !isOwner(member)).length;
  return (
    <>
      <SectionHeader title="Pessoas da casa" />
      <ResponsiveGrid>
        {members.map((member) => {
          // Only whether a removal is allowed matters here. Both "leave" and "remove" lead to
          // `removeMember`, which receives the whole member.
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
              // An empty code leaves the prop out, and so the card has no code button. Cancelling
              // depends on `can_cancel` being exactly true, so a missing field counts as no.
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
