import type { ReactElement } from 'react';
import { useDeferredComponent } from '../navigation/useDeferredComponent';

const loadTooltip = async () => (await import('@mui/material/Tooltip')).default;

/**
 * A tooltip whose code (with its popper) is fetched once its control is drawn: the control works
 * from the start, and its label shows on hover or a long press once the code is in.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const Tooltip = useDeferredComponent(loadTooltip, true);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
