/*
 * Asks the user how an item is to be added and resolves to the chosen way, leaving it to the
 * caller to act on it.
 */
import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import Box from '@mui/material/Box';
import { chooseFromSheet } from '../../widgets/ChoiceSheet';
import { IconBadge, type IconType } from '../../widgets/IconBadge';

/**
 * These values are what the caller receives, so a new way needs both a member here and an option
 * in the sheet.
 */
export type AddMethod = 'scan' | 'manual' | 'loose';

/**
 * Gives the options one badge size and one gap before the text, so their titles line up.
 */
const badge = (icon: IconType) => (
  <Box sx={{ mr: 2 }}>
    <IconBadge icon={icon} size={44} />
  </Box>
);

/** The bottom sheet of the ways to add an item; null when closed without a choice. */
export function chooseAddMethodSheet(): Promise<AddMethod | null> {
  // The type argument has the compiler reject an option whose value is not an AddMethod; it does
  // not check that each method is offered.
  return chooseFromSheet<AddMethod>('Adicionar produto', [
    {
      value: 'scan',
      icon: badge(QrCodeScannerIcon),
      title: 'Escanear código de barras',
      subtitle: 'Produtos embalados',
    },
    {
      value: 'manual',
      icon: badge(KeyboardOutlinedIcon),
      title: 'Digitar código de barras',
      subtitle: 'Quando a câmera não lê o código',
    },
    {
      value: 'loose',
      icon: badge(ScaleOutlinedIcon),
      title: 'Produto sem código',
      subtitle: 'Carnes, frutas, verduras, pães e itens a granel',
    },
  ]);
}
