import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';

/**
 * How many items wait on the device, with the way to send them now. It grows and shrinks in
 * place, keeping its last count while it goes, instead of moving the screen at once.
 */
export function QueuedItemsCard({ count, onSend }: { count: number; onSend: () => void }) {
  const { roles } = useTheme().palette;
  const shown = useRef(count);
  if (count > 0) shown.current = count;
  return (
    <Collapse in={count > 0} unmountOnExit>
      <Card
        sx={{
          mt: '6px',
          p: '12px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          bgcolor: roles.tertiaryContainer,
          color: roles.onTertiaryContainer,
        }}
      >
        <CloudUploadOutlinedIcon aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>
          {`${shown.current} produto(s) aguardando envio`}
        </Typography>
        <Button color="inherit" onClick={onSend}>
          Enviar agora
        </Button>
      </Card>
    </Collapse>
  );
}
