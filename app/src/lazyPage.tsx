import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import Button from '@mui/material/Button';
import { type ComponentType, lazy } from 'react';
import { reloadApp } from './platform/appReload';
import { PageScaffold } from './widgets/PageScaffold';
import { EmptyState } from './widgets/Ui';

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

/**
 * A screen in a chunk of its own, loaded when first drawn. A chunk that fails to arrive (an old
 * tab after a new version, a flaky network) shows a way to reload instead of a blank page: React
 * keeps a lazy component's first outcome, so only a reload can fetch it again.
 */
export function lazyPage<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): ComponentType<Props> {
  return lazy<ComponentType<Props>>(async () => {
    try {
      return { default: (await load())[name] };
    } catch {
      return { default: ScreenLoadFailed as ComponentType<Props> };
    }
  });
}
