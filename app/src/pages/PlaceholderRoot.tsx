import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import { lazy } from 'react';
import { usePageStack } from '../navigation/PageStack';
import { ResponsiveListView } from '../widgets/layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { EmptyState } from '../widgets/ui';

const SettingsPage = lazy(() =>
  import('./SettingsPage').then((module) => ({ default: module.SettingsPage })),
);

/** Stands in for the home screen until it is built; leads to the settings. */
export function PlaceholderRoot() {
  const stack = usePageStack();
  return (
    <PageScaffold title="Mercavia">
      <ResponsiveListView maxWidth={960}>
        <EmptyState
          icon={StorefrontOutlinedIcon}
          title="Mercavia"
          message="A tela inicial chega em breve."
          action={
            <Button
              variant="outlined"
              startIcon={<SettingsOutlinedIcon />}
              onClick={() => void stack.push(<SettingsPage />)}
            >
              Configurações
            </Button>
          }
        />
      </ResponsiveListView>
    </PageScaffold>
  );
}
