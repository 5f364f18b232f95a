import { formatMoneyInText } from '../core/format';
import { priceLooksWrong } from '../core/priceCheck';
import { confirmDialog } from './Dialogs';

/**
 * Before a price is saved: when it is far from the product's usual price, asks whether it is
 * right. True when it may be saved (usual, no median known, or confirmed); false to correct it.
 */
export async function confirmUnusualPrice(
  price: number,
  median: number | null | undefined,
): Promise<boolean> {
  if (median === null || median === undefined || !priceLooksWrong(price, median)) return true;
  return confirmDialog(
    'Esse preço está certo?',
    `Você digitou ${formatMoneyInText(price)}, mas esse produto costuma custar ${formatMoneyInText(median)}.`,
    { confirmLabel: 'Está certo', cancelLabel: 'Corrigir', destructive: false },
  );
}
