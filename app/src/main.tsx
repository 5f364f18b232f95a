import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MercaviaApp } from './MercaviaApp';
import { restoreThemeMode } from './services/themeSettings';

const container = document.getElementById('root');
if (!container) throw new Error('Elemento raiz ausente');

// The theme is known before the first paint, so the app never flashes in the wrong one.
await restoreThemeMode();
createRoot(container).render(
  <StrictMode>
    <MercaviaApp />
  </StrictMode>,
);
