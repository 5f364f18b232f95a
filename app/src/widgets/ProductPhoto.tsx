/*
 * Shows a product's picture beside or above a button that takes a new one. Both layouts work the
 * same way: the button runs `takeProductPhoto`, the path goes up through `onPhoto` and comes back
 * as `photoPath`, and `usePhotoPreview` supplies the image source for it. Until there is a
 * preview, `ProductAvatar` shows the stored photo or the icon.
 */
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { showError } from '../navigation/messageBar';
import { pickImage } from '../platform/imagePicker';
import type { IconType } from './IconBadge';
import { ProductAvatar } from './ProductAvatar';
import { usePhotoPreview } from './usePhotoPreview';

/** A camera photo of the product; `onPhoto` gets where the device keeps it. */
async function takeProductPhoto(onPhoto: (path: string) => void): Promise<void> {
  // The buttons discard the promise, so errors have to be caught here or they would go unhandled.
  try {
    const path = await pickImage('camera', { maxWidth: 1200, quality: 75 });
    // Without a path the parent is not called and the present picture stays.
    if (path) onPhoto(path);
  } catch (error) {
    void showError(error);
  }
}

/** The product's picture and the button that takes a new one with the camera. */
export function PhotoBlock({
  photoPath,
  photoUrl,
  size,
  icon,
  firstLabel,
  onPhoto,
}: {
  /**
   * The button's label follows this path and not the preview, so it changes even if the preview is
   * not ready yet.
   */
  photoPath: string | null;
  photoUrl: string | null | undefined;
  /**
   * The side in pixels: 120 gives the avatar a radius of 60 with 36 px corners, and the taken
   * photo 34.8 px corners, so the two look alike.
   */
  size: number;
  icon: IconType;
  /** The button's label before any photo was taken. */
  firstLabel: string;
  onPhoto: (path: string) => void;
}) {
  // A taken photo comes before `photoUrl`, which is passed on only while there is no preview.
  const taken = usePhotoPreview(photoPath);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 2 }}>
      {taken ? (
        <Box
          component="img"
          src={taken}
          alt="Foto do produto"
          sx={{ width: size, height: size, objectFit: 'cover', borderRadius: `${size * 0.29}px` }}
        />
      ) : (
        <ProductAvatar photo={photoUrl} radius={size / 2} icon={icon} />
      )}
      <Button
        variant="outlined"
        startIcon={<PhotoCameraOutlinedIcon />}
        onClick={() => void takeProductPhoto(onPhoto)}
      >
        {photoPath ? 'Tirar outra foto' : firstLabel}
      </Button>
    </Box>
  );
}

/** The product's small picture beside the button that takes a new one, filling the row. */
export function PhotoRow({
  photoPath,
  photoUrl,
  icon,
  onPhoto,
}: {
  photoPath: string | null;
  photoUrl: string | null;
  icon: IconType;
  onPhoto: (path: string) => void;
}) {
  // The preview is 56 px wide like the avatar of radius 28, so the row keeps its layout when one
  // replaces the other.
  const taken = usePhotoPreview(photoPath);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {taken ? (
        <Box
          component="img"
          src={taken}
          alt="Foto do produto"
          sx={{ width: 56, height: 56, flex: 'none', objectFit: 'cover', borderRadius: '20px' }}
        />
      ) : (
        <ProductAvatar photo={photoUrl} radius={28} icon={icon} />
      )}
      <Button
        variant="outlined"
        startIcon={<PhotoCameraOutlinedIcon />}
        onClick={() => void takeProductPhoto(onPhoto)}
        sx={{ flex: 1 }}
      >
        {photoPath ? 'Outra foto' : 'Foto (opcional)'}
      </Button>
    </Box>
  );
}
