import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderRoot } from './pages/PlaceholderRoot';

const container = document.getElementById('root');
if (!container) throw new Error('Elemento raiz ausente');
createRoot(container).render(
  <StrictMode>
    <PlaceholderRoot />
  </StrictMode>,
);
