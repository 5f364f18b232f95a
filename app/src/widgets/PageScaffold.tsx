import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCanPop, usePageStack } from '../navigation/PageStack';

/** The frame of a screen: a flat title bar (with the way back when there is one) and its body. */
export function PageScaffold({
  title,
  subtitle,
  actions,
  leading,
  children,
}: {
  title: string;
  /** One muted line under the title. */
  subtitle?: string | null;
  actions?: ReactNode;
  /** Replaces the back button (the home screen's menu button). */
  leading?: ReactNode;
  children: ReactNode;
}) {
  const canPop = useCanPop();
  const stack = usePageStack();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar component="header">
        <Toolbar sx={{ gap: 1 }}>
          {leading ??
            (canPop && (
              <IconButton edge="start" aria-label="Voltar" onClick={() => stack.pop()}>
                <ArrowBackIcon />
              </IconButton>
            ))}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
            {subtitle && (
              <Typography variant="body2" color="textSecondary" noWrap>
                {subtitle}
              </Typography>
            )}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}
