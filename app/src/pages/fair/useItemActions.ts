import { useState } from 'react';
import { isLooseProduct } from '../../core/catalog';
import { toDouble } from '../../core/format';
import type { ProductFormResult } from '../../core/productForm';
import { type ApiRecord, displayText, integerOrNull, recordId } from '../../core/records';
import { errorText, showError, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { ApiException } from '../../services/apiErrors';
import { deleteItem, updateItem } from '../../services/backend/fairs';
import { offlineQueue } from '../../services/offlineQueue';
import type { PendingItem } from '../../services/pendingItems';
import { confirmDialog } from '../../widgets/Dialogs';
import type { FairState } from './useFairState';

/** An item's "previous_price", or null when the backend has none. */
export function previousPriceOf(item: ApiRecord): number | null {
  const value = item.previous_price;
  return value === undefined || value === null ? null : toDouble(value);
}

/** The item's `version` as the backend last gave it, if it gave one. */
function versionOf(item: ApiRecord): number | undefined {
  const version = item.version;
  return typeof version === 'number' && Number.isInteger(version) ? version : undefined;
}

/**
 * What the user does with one item of the purchase: see its product's history, edit it, remove
 * it with an undo offer, and discard a queued one. Removed items stay hidden until their removal
 * is final.
 */
export function useItemActions(fairId: number, state: FairState) {
  const stack = usePageStack();
  const screens = useScreens();
  const isShown = useIsShown();
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());

  const hide = (id: number, on: boolean) =>
    setHidden((ids) => {
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const openProductDetails = (item: ApiRecord) => {
    const householdId = integerOrNull(state.fair?.household_id);
    if (householdId === null) return;
    const { product_id: id, name, barcode, photo_url } = item;
    void stack.push(
      screens.productDetails({ id, name, barcode, photo_url }, householdId, fairId, null),
    );
  };

  const editItem = async (item: ApiRecord) => {
    const common = {
      title: 'Editar produto',
      initialName: displayText(item.name),
      initialUnitPrice: toDouble(item.unit_price),
      initialQuantity: toDouble(item.quantity, 1),
      photoUrl: displayText(item.photo_url) || null,
      allowPhoto: false,
      previousPrice: previousPriceOf(item),
    };
    const form = isLooseProduct(item)
      ? screens.looseProductForm({
          ...common,
          initialUnit: displayText(item.unit) || null,
          initialCategory: displayText(item.category) || null,
        })
      : screens.productForm({ ...common, initialBarcode: displayText(item.barcode) });
    const result = await stack.push<ProductFormResult>(form);
    if (!result || !isShown()) return;
    try {
      await updateItem(fairId, recordId(item), result.toBody(), versionOf(item));
      if (!isShown()) return;
      void showMessage('Produto atualizado');
      void state.load();
    } catch (error) {
      if (!isShown()) return;
      void showError(error);
      // Changed on another phone meanwhile: the newer value is shown, not written over.
      if (error instanceof ApiException && error.statusCode === 409) void state.load();
    }
  };

  const confirmRemoval = (item: ApiRecord) =>
    confirmDialog(
      'Remover produto',
      `Remover "${displayText(item.name) || 'este produto'}" desta feira?`,
    );

  /** Off the list at once; deleted on the backend only when the undo offer is gone. */
  const removeItemWithUndo = async (item: ApiRecord) => {
    const id = recordId(item);
    hide(id, true);
    // This bar replaces an earlier removal's offer, whose deletion then goes ahead.
    const reason = await showMessage(`${displayText(item.name)} removido`, {
      actionLabel: 'Desfazer',
      duration: Number.POSITIVE_INFINITY,
    });
    if (reason !== 'action') {
      try {
        await deleteItem(fairId, id);
        if (isShown()) await state.load();
      } catch (error) {
        if (isShown()) void showMessage(`Não foi possível remover: ${errorText(error)}`);
      }
    }
    if (isShown()) hide(id, false);
  };

  const removePending = async (item: PendingItem) => {
    const confirmed = await confirmDialog(
      'Remover produto pendente',
      'Este produto ainda não foi enviado. Remover mesmo assim?',
    );
    if (!confirmed) return;
    const outcome = await offlineQueue.discard(item.id);
    await state.refreshPending();
    if (outcome === 'sent' && isShown()) {
      // It was on its way when discarded and arrived: it is in the purchase now.
      void showMessage('Este produto já tinha sido enviado e continua na feira.');
      void state.load();
    }
  };

  return {
    hidden,
    openProductDetails,
    editItem,
    confirmRemoval,
    removeItemWithUndo,
    removePending,
  };
}
