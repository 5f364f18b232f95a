import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { EmptyState } from './EmptyState';

/** In place of a list that could not be loaded: what failed, why, and a way to try again. */
export function LoadFailed({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <EmptyState
      icon={ErrorOutlineIcon}
      title={title}
      message={message}
      action={
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
          Tentar novamente
        </Button>
      }
    />
  );
}
