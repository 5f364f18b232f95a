/*
 * Puts an icon, a message and a retry button inside the usual page frame. It takes no props and
 * keeps no state: the button hands over to reloadApp instead of rendering the failed screen again.
 */
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import Button from '@mui/material/Button';
import { reloadApp } from '../platform/appReload';
import { EmptyState } from './EmptyState';
import { PageScaffold } from './PageScaffold';

/** Shown in place of a screen whose code could not be fetched. */
export function ScreenLoadFailed() {
  return (
    <PageScaffold title="Mercavia">
      <EmptyState
        icon={CloudOffOutlinedIcon}
        title="Não foi possível abrir esta tela."
        message="Verifique sua conexão e tente novamente."
        action={
          <Button variant="contained" onClick={reloadApp}>
            Tentar novamente
          </Button>
        }
      />
    </PageScaffold>
  );
}
