import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

/** The button that opens the barcode scanner; its label is also its tooltip. */
export function ScanButton({
  label,
  disabled = false,
  onClick,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button takes no pointer events: the tooltip listens on this wrapper. */}
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
          <QrCodeScannerIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
