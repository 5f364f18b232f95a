import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { useIsTopPage } from '../navigation/PageStack';
import { onOnline } from '../platform/connectivity';
import { api } from '../services/api';

/**
 * Tells the user that saved data is shown while the backend cannot be reached, and tries again
 * by itself when the device says its connection is back.
 */
export function OfflineBanner({ onRetry }: { onRetry?: () => void }) {
  const offline = useSyncExternalStore(api.subscribeOffline, api.isOffline);
  const { roles } = useTheme().palette;
  // Only the screen in front tries again: a covered one would race it for the queue.
  const inFront = useIsTopPage();
  useEffect(
    () => (offline && inFront && onRetry ? onOnline(onRetry) : undefined),
    [offline, inFront, onRetry],
  );
  // Grows and shrinks in place instead of pushing the screen down and up at once.
  return (
    <Collapse in={offline} unmountOnExit data-testid="offline-banner">
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          borderRadius: '16px',
          bgcolor: roles.tertiaryContainer,
          color: roles.onTertiaryContainer,
          px: 2,
          py: 1,
          mb: '10px',
        }}
      >
        <CloudOffOutlinedIcon aria-hidden />
        <Typography variant="body2" sx={{ flex: 1 }}>
          Sem internet. Mostrando os dados salvos no aparelho.
        </Typography>
        {onRetry && (
          <Button onClick={onRetry} sx={{ color: 'inherit' }}>
            Tentar
          </Button>
        )}
      </Box>
    </Collapse>
  );
}
