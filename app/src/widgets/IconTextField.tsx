import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import type { IconType } from './IconBadge';
import { OutlinedField, type OutlinedFieldProps } from './OutlinedField';

export type IconTextFieldProps = Omit<OutlinedFieldProps, 'startAdornment'> & {
  icon: IconType;
};

/** A text field with an icon before the text. */
export function IconTextField({ icon: Icon, ...props }: IconTextFieldProps) {
  return (
    <OutlinedField
      {...props}
      startAdornment={
        <InputAdornment position="start">
          <Icon aria-hidden />
        </InputAdornment>
      }
    />
  );
}

/** The "E-mail" field: the phone's e-mail keyboard, the text kept exactly as typed. */
export function EmailField(props: Omit<IconTextFieldProps, 'icon' | 'label'>) {
  return (
    <IconTextField
      {...props}
      icon={MailOutlineIcon}
      label="E-mail"
      autoComplete="email"
      // NOTE: not type="email": browsers strip the spaces around such a value on their own.
      inputProps={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
    />
  );
}

/** The "Nome" field, offered the person's name by the phone's autofill. */
export function NameField(props: Omit<IconTextFieldProps, 'icon' | 'label'>) {
  return <IconTextField {...props} icon={PersonOutlineIcon} label="Nome" autoComplete="name" />;
}
