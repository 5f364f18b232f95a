import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type FormEvent, useEffect, useState } from 'react';
import { showError, showMessage } from '../navigation/messageBar';
import { useIsShown } from '../navigation/PageStack';
import { type ApiRecord, api } from '../services/api';
import { ButtonSpinner } from '../widgets/ButtonSpinner';
import { EmailField, IconTextField } from '../widgets/IconTextField';
import { ResponsiveListView } from '../widgets/layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { PasswordField } from '../widgets/PasswordField';
import { HeroCard, SectionHeader } from '../widgets/ui';

function text(record: unknown, field: string): string {
  const value = (record as ApiRecord | null | undefined)?.[field];
  return typeof value === 'string' ? value : '';
}

/** The signed-in user's name and e-mail, and an optional new password. */
export function ProfilePage() {
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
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

  const save = async () => {
    setSaving(true);
    try {
      await api.request('auth/profile', {
        method: 'PUT',
        body: { name: name.trim(), email: email.trim(), password },
      });
      if (!isShown()) return;
      setPassword('');
      void showMessage('Perfil atualizado.');
    } catch (error) {
      if (isShown()) void showError(error);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) void save();
  };

  return (
    <PageScaffold title="Meu perfil">
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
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
          <Card sx={{ p: '22px' }}>
            <Stack component="form" noValidate onSubmit={onSubmit} spacing={2}>
              <IconTextField
                icon={PersonOutlineIcon}
                label="Nome"
                autoComplete="name"
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
              <EmailField value={email} onChange={(event) => setEmail(event.target.value)} />
              <PasswordField
                label="Nova senha (opcional)"
                autoComplete="new-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <Button
                type="submit"
                variant="contained"
                disabled={saving}
                startIcon={saving ? <ButtonSpinner /> : <SaveIcon />}
              >
                Salvar alterações
              </Button>
            </Stack>
          </Card>
        </ResponsiveListView>
      )}
    </PageScaffold>
  );
}
