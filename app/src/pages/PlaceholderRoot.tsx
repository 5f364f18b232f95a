/*
 * Offers the way to the settings, the profile and the logout. The two pages are fetched when first
 * opened, and logging out clears the session step by step before the sign-in page takes this one's
 * place.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { lazy } from 'react';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { secureStore } from '../platform/secureStore';
import { api } from '../services/api';
import { googleSignOut } from '../services/googleAuth';
import { offlineQueue } from '../services/offlineQueue';
import { tokenKey } from '../services/session';
import { ResponsiveListView } from '../widgets/layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { EmptyState } from '../widgets/ui';

/**
 * Fetched on first render, not with this page; the wrapper supplies the default export that lazy
 * needs.
 */
const SettingsPage = lazy(() =>
  import('./SettingsPage').then((module) => ({ default: module.SettingsPage })),
);
const ProfilePage = lazy(() =>
  import('./ProfilePage').then((module) => ({ default: module.ProfilePage })),
);

/** Stands in for the home screen until it is built; leads to the settings and the profile. */
export function PlaceholderRoot() {
  const stack = usePageStack();
  const isShown = useIsShown();

  // The steps run strictly one after another, and one that rejects stops those behind it,
  // including the change of page.
  const logout = async () => {
    // The stored token goes first, so it is already gone if a later step fails.
    await secureStore.remove(tokenKey);
    api.token = null;
    await api.clearCache();
    // Whatever still waits in the offline queue is dropped, not sent.
    await offlineQueue.clear();
    await googleSignOut();
    // Fetched only at logout. Awaiting the import here means that the component is ready when it
    // is put on the stack, so no lazy wrapper is needed.
    const { LoginPage } = await import('./auth/LoginPage');
    // Checked after the last await, since the page may have closed while the steps ran.
    if (isShown()) stack.replace(<LoginPage />);
  };

  return (
    <PageScaffold title="Mercavia">
      <ResponsiveListView maxWidth={960}>
        <EmptyState
          icon={StorefrontOutlinedIcon}
          title="Mercavia"
          message="A tela inicial chega em breve."
          action={
            <Stack spacing={1}>
              <Button
                variant="outlined"
                startIcon={<SettingsOutlinedIcon />}
                onClick={() => void stack.push(<SettingsPage />)}
              >
                Configurações
              </Button>
              <Button
                variant="outlined"
                startIcon={<PersonOutlineIcon />}
                onClick={() => void stack.push(<ProfilePage />)}
              >
                Meu perfil
              </Button>
              <Button startIcon={<LogoutIcon />} onClick={() => void logout()}>
                Sair
              </Button>
            </Stack>
          }
        />
      </ResponsiveListView>
    </PageScaffold>
  );
}
