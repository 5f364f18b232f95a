/*
 * Shows the store's picture as a large button, with a labelled button below it that starts the
 * same photo choice. Both call the form's pickPhoto, and the form holds the result.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import type { StoreForm } from './useStoreForm';

/** The store's photo: the one just taken, else the stored one, else its type's picture. */
export function StorePhotoPicker({ form }: { form: StoreForm }) {
  // With limited set, the picture stays visible but cannot be pressed, and the labelled button is
  // left out.
  const { preview, limited, storePhoto, values, hasPhoto, pickPhoto } = form;
  // The avatar gets the first chosen type, the main one, so changing the main type also changes
  // what it is given; with no type it gets null.
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <ButtonBase
        aria-label="Foto da loja"
        disabled={limited}
        onClick={() => void pickPhoto()}
        sx={{ borderRadius: preview ? '34px' : '36px' }}
      >
        {preview ? (
          <Box
            component="img"
            src={preview}
            alt=""
            sx={{ width: 120, height: 120, objectFit: 'cover', borderRadius: '34px' }}
          />
        ) : (
          <StoreAvatar photo={storePhoto} radius={60} type={values.types[0] ?? null} />
        )}
      </ButtonBase>
      {!limited && (
        <Button
          variant="outlined"
          startIcon={<AddAPhotoOutlinedIcon />}
          onClick={() => void pickPhoto()}
        >
          {hasPhoto ? 'Trocar foto' : 'Adicionar foto da loja'}
        </Button>
      )}
    </Stack>
  );
}
