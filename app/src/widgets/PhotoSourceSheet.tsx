import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { type OverlayControls, showOverlay } from '../navigation/Overlays';
import type { ImageSource } from '../platform/imagePicker';

/** Asks where a photo comes from; null when the sheet is dismissed. */
export function choosePhotoSource(): Promise<ImageSource | null> {
  return showOverlay<ImageSource | null>((controls) => <PhotoSourceSheet {...controls} />, null);
}

function PhotoSourceSheet({ open, close, onExited }: OverlayControls<ImageSource | null>) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 } },
      }}
    >
      <List aria-label="Origem da foto">
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlinedIcon aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Tirar foto" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlinedIcon aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Escolher da galeria" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
