import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';

/**
 * A row that the user drags sideways to remove. `confirm` decides (it may ask first); when it
 * answers true the row slides away and `onDismissed` runs. With `onEdit`, dragging to the right
 * runs it instead and the row springs back. Keyboard users press Delete (and E to edit) on the
 * focused row. A `disabled` row does not move, and a drag is never taken for a tap on the row.
 */
export function SwipeToDismiss({
  confirm,
  onDismissed,
  onEdit,
  disabled = false,
  label,
  children,
}: {
  confirm: () => Promise<boolean>;
  onDismissed: () => void;
  onEdit?: () => void;
  disabled?: boolean;
  /** What removing means, for screen readers ("Remover item"). */
  label: string;
  children: ReactNode;
}) {
  const { roles } = useTheme().palette;
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // A drag ends with a click on what lies under the pointer; that click is not a tap.
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);

  const remove = async (direction: number) => {
    if (await confirm()) {
      setOffset(direction * (row.current?.clientWidth ?? 400));
      setGone(true);
      onDismissed();
    } else setOffset(0);
  };
  const decide = (direction: number) => {
    if (onEdit && direction > 0) {
      setOffset(0);
      onEdit();
    } else void remove(direction);
  };

  const onPointerDown = (event: PointerEvent) => {
    dragged.current = false;
    if (!disabled) start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    if (Math.abs(dx) > Math.abs(event.clientY - start.current.y)) setOffset(dx);
    if (Math.abs(dx) > 8) dragged.current = true;
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    const width = row.current?.clientWidth ?? 1;
    if (Math.abs(offset) > width * 0.4) decide(Math.sign(offset));
    else setOffset(0);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    dragged.current = false;
    if (disabled || event.target !== event.currentTarget) return;
    if (event.key === 'Delete') void remove(-1);
    else if (onEdit && event.key.toLowerCase() === 'e') onEdit();
  };

  const editing = onEdit !== undefined && offset > 0;
  const StripIcon = editing ? EditOutlinedIcon : DeleteOutlineIcon;
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '6px 0',
          borderRadius: '22px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          justifyContent: offset < 0 ? 'flex-end' : 'flex-start',
          px: '22px',
          fontWeight: 600,
          bgcolor: editing ? roles.primaryContainer : roles.errorContainer,
          color: editing ? roles.onPrimaryContainer : roles.onErrorContainer,
          visibility: offset === 0 ? 'hidden' : 'visible',
          flexDirection: offset < 0 ? 'row-reverse' : 'row',
        }}
      >
        <StripIcon />
        {onEdit && (editing ? 'Editar' : 'Remover')}
      </Box>
      <Box
        ref={row}
        tabIndex={disabled ? undefined : 0}
        aria-keyshortcuts={disabled ? undefined : onEdit ? 'Delete E' : 'Delete'}
        aria-description={disabled ? undefined : label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A mouse released outside the row sends it no pointerup; leaving ends the drag instead.
        onPointerLeave={onPointerEnd}
        onClickCapture={onClickCapture}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: start.current ? 'none' : `transform ${gone ? 300 : 200}ms ease-out`,
          opacity: gone ? 0 : 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
