/*
 * Offers camera or gallery through the shared choice sheet and resolves to the `value` of the
 * option picked.
 */
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import type { ImageSource } from '../platform/imagePicker';
import { chooseFromSheet } from './ChoiceSheet';

/** Asks where a photo comes from; null when the sheet is dismissed. */
export function choosePhotoSource(): Promise<ImageSource | null> {
  // The type argument holds both values to `ImageSource`, so a misspelt one fails to compile.
  return chooseFromSheet<ImageSource>('Origem da foto', [
    { value: 'camera', icon: <PhotoCameraOutlinedIcon aria-hidden />, title: 'Tirar foto' },
    {
      value: 'gallery',
      icon: <PhotoLibraryOutlinedIcon aria-hidden />,
      title: 'Escolher da galeria',
    },
  ]);
}
