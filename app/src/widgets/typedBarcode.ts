import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import { formDialog } from './Dialogs';

/** Asks for a barcode typed from the label; null when given up or left empty. */
export async function typeBarcodeDialog(): Promise<string | null> {
  const typed = await formDialog('Digitar código de barras', ['Código de barras'], {
    icon: KeyboardOutlinedIcon,
    keyboardTypes: new Map([[0, 'number']]),
  });
  return typed?.[0]?.trim() || null;
}
