import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { showError, showMessage } from '../navigation/messageBar';
import { type ApiRecord, api } from '../services/api';
import { FormCard } from '../widgets/FormCard';
import { EmailField, NameField } from '../widgets/IconTextField';
import { ResponsiveListView } from '../widgets/layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { PasswordField } from '../widgets/PasswordField';
import { PageSpinner } from '../widgets/pageBody';
import { SubmitButton } from '../widgets/SubmitButton';
import { HeroCard, SectionHeader } from '../widgets/ui';
import { useFormAction } from './formAction';

function text(record: unknown, field: string): string {
  const value = (record as ApiRecord | null | undefined)?.[field];
  return typeof value === 'string' ? value : '';
}

/** The signed-in user's name and e-mail, and an optional new password. */
export function ProfilePage() {
  const [loading, setLoading] = useState(true);
  const { busy: saving, isShown, run, onSubmit } = useFormAction();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => {
    const load = async () => {
      try {
        const answer = await api.request('auth/me');
        if (!isShown()) return;
        setName(text(answer.user, 'name'));
        setEmail(text(answer.user, 'email'));
      } catch (error) {
        if (isShown()) void showError(error);
      } finally {
        if (isShown()) setLoading(false);
      }
    };
    void load();
  }, [isShown]);

  const save = () =>
    run(async () => {
      await api.request('auth/profile', {
        method: 'PUT',
        body: { name: name.trim(), email: email.trim(), password },
      });
      if (!isShown()) return;
      setPassword('');
      void showMessage('Perfil atualizado.');
    });

  return (
    <PageScaffold title="Meu perfil">
      {loading ? (
        <PageSpinner />
      ) : (
        <ResponsiveListView maxWidth={520}>
          <HeroCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box
                sx={{
                  width: 64,
                  height: 64,
                  flex: 'none',
                  borderRadius: '20px',
                  bgcolor: 'rgba(255, 255, 255, 0.18)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <PersonIcon aria-hidden sx={{ fontSize: 34 }} />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="h5" component="p" noWrap sx={{ fontWeight: 800 }}>
                  {name === '' ? 'Meu perfil' : name}
                </Typography>
                <Typography noWrap>{email}</Typography>
              </Box>
            </Box>
          </HeroCard>
          <SectionHeader title="Dados da conta" />
          <FormCard onSubmit={onSubmit(save)}>
            <NameField value={name} onChange={(event) => setName(event.target.value)} />
            <EmailField value={email} onChange={(event) => setEmail(event.target.value)} />
            <PasswordField
              label="Nova senha (opcional)"
              autoComplete="new-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            <SubmitButton busy={saving} icon={SaveIcon}>
              Salvar alterações
            </SubmitButton>
          </FormCard>
        </ResponsiveListView>
      )}
    </PageScaffold>
  );
}
