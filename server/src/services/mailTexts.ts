/** Every e-mail the server sends, side by side: plain text only, so names stay plain text. */

export interface MailText {
  subject: string;
  text: string;
}

/**
 * The code stands alone between blank lines, after a line that ends in "Mercavia:". The auth tests
 * find it by exactly that layout, so rewording that line or dropping a blank one breaks them. The
 * 30 minutes are fixed text, not read from the code's stored expiry.
 */
export function recoveryCodeMail(name: string, code: string): MailText {
  return {
    subject: 'Seu código para criar uma nova senha',
    text: [
      `Olá, ${name}.`,
      '',
      'Seu código de recuperação do Mercavia:',
      '',
      code,
      '',
      'Ele vale por 30 minutos. Se você não pediu uma nova senha, ignore este e-mail.',
    ].join('\n'),
  };
}

export function confirmEmailMail(name: string, link: string): MailText {
  return {
    subject: 'Confirme seu e-mail',
    text: [
      `Olá, ${name}.`,
      '',
      'Para confirmar que este e-mail é seu, abra o link abaixo no aparelho em que usa o Mercavia:',
      '',
      link,
      '',
      'O link vale por 7 dias e funciona uma vez. Se você não pediu isso, ignore este e-mail.',
    ].join('\n'),
  };
}

export interface InvitationFacts {
  inviterName: string;
  householdName: string;
  email: string;
  code: string;
}

/**
 * The invited address is spelled out because answerInvitation accepts an answer only from an
 * account whose verified address equals it; signing in with another one finds no invitation.
 */
export function invitationMail(invitation: InvitationFacts): MailText {
  return {
    subject: `Convite para a casa ${invitation.householdName}`,
    text: [
      `${invitation.inviterName} convidou você para participar da casa "${invitation.householdName}" no Mercavia.`,
      '',
      `Entre no aplicativo com este e-mail (${invitation.email}) e abra Notificações para aceitar ou recusar.`,
      '',
      `Código do convite: ${invitation.code}`,
    ].join('\n'),
  };
}
