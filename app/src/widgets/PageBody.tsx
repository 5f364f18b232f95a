import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { FloatingButton } from './FloatingButton';
import { ResponsiveListView, responsivePadding, useScreenWidth } from './Layout';

/** A screen's body while its data loads: only a centred spinner. */
export function PageSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

/**
 * A list screen under a floating button: the spinner while loading, then a pull-to-refresh list
 * 960 wide with room at the bottom for the button.
 */
export function FabListBody({
  loading,
  onRefresh,
  children,
}: {
  loading: boolean;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const screenWidth = useScreenWidth();
  if (loading) return <PageSpinner />;
  return (
    <ResponsiveListView
      maxWidth={960}
      padding={responsivePadding(screenWidth, 110)}
      alwaysScrollable
      onRefresh={onRefresh}
    >
      {children}
    </ResponsiveListView>
  );
}

/** The floating button that starts a new purchase. */
export function NewFairButton({ label, onClick }: { label: string; onClick: () => void }) {
  return <FloatingButton icon={<AddShoppingCartIcon />} label={label} onClick={onClick} />;
}
