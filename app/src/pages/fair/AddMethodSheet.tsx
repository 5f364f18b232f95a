import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { showOverlay } from '../../navigation/Overlays';
import { IconBadge } from '../../widgets/Ui';

export type AddMethod = 'scan' | 'manual' | 'loose';

const methods = [
  ['scan', QrCodeScannerIcon, 'Escanear código de barras', 'Produtos embalados'],
  ['manual', KeyboardOutlinedIcon, 'Digitar código de barras', 'Quando a câmera não lê o código'],
  [
    'loose',
    ScaleOutlinedIcon,
    'Produto sem código',
    'Carnes, frutas, verduras, pães e itens a granel',
  ],
] as const;

/** The bottom sheet of the ways to add an item; null when closed without a choice. */
export function chooseAddMethodSheet(): Promise<AddMethod | null> {
  return showOverlay<AddMethod | null>(
    ({ open, close, onExited }) => (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => close(null)}
        slotProps={{
          transition: { onExited },
          paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 } },
        }}
      >
        <List aria-label="Adicionar produto">
          {methods.map(([answer, icon, title, subtitle]) => (
            <ListItemButton key={answer} onClick={() => close(answer)}>
              <ListItemIcon sx={{ mr: 2 }}>
                <IconBadge icon={icon} size={44} />
              </ListItemIcon>
              <ListItemText primary={title} secondary={subtitle} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    ),
    null,
  );
}
