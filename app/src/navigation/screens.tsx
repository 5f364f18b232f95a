import { createContext, type ReactNode, useContext } from 'react';
import type { LooseProductFormInputs, ProductFormInputs } from '../core/productForm';
import type { ApiRecord } from '../core/records';
import type { ScanPurpose } from '../core/scanReading';
import type { ListedProduct, ShoppingListItem } from '../services/shoppingListStore';

/**
 * Every screen that one screen opens from another, by the plain values it needs. A screen that
 * the app does not have yet is absent, and the ways that would open it are left out.
 */
export interface Screens {
  home: () => ReactNode;
  login: () => ReactNode;
  /** Asks for the code of the screen after the splash (home or sign-in) before it is drawn. */
  preloadFirst: (signedIn: boolean) => void;
  /** Asks for the purchase screen's code ahead of its first opening. */
  preloadFair: () => void;
  /** Closes with the address whose password was reset. */
  forgotPassword: (email: string) => ReactNode;
  /** Closes with the address whose password was reset. */
  resetPassword: (email: string) => ReactNode;
  profile: () => ReactNode;
  settings: () => ReactNode;
  householdFairs: (householdId: number, householdName: string) => ReactNode;
  /** Closes with true when the user no longer belongs to the household. */
  members: (householdId: number, householdName: string) => ReactNode;
  invitations: () => ReactNode;
  support: (initialTab: number) => ReactNode;
  spendingReport: (householdId: number) => ReactNode;
  productAnalytics: (householdId: number) => ReactNode;
  productSearch: () => ReactNode;
  /** The lowest and highest prices of a `products/search` result. */
  productPriceDetails: (product: ApiRecord) => ReactNode;
  stores: (householdId: number | null) => ReactNode;
  /** `store`: what the opener knows of the store, shown until the backend answers. */
  storeDetail: (storeId: number, store: ApiRecord | null, householdId: number | null) => ReactNode;
  /** A price report, for a store and one of its products when they are known. */
  storePrice: (store?: ApiRecord | null, product?: ApiRecord | null) => ReactNode;
  /** `purchases`: the product's purchases when the opener has them already. */
  productDetails: (
    product: ApiRecord,
    householdId: number | null,
    currentFairId: number | null,
    purchases: ApiRecord[] | null,
  ) => ReactNode;
  /** Closes with true when the purchase was removed. */
  fair: (fairId: number) => ReactNode;
  /** Closes with the chosen `CityChoice`. */
  cityPicker: (initialState: string | null) => ReactNode;
  /** Closes with the chosen store record. */
  storePicker: (selectedStoreId: number | null) => ReactNode;
  /** A new store when `store` is null; closes with the saved store record. */
  storeForm: (store: ApiRecord | null, initialName: string | null) => ReactNode;
  /** Closes with the new purchase's id; `store`, when given, is chosen already. */
  fairForm: (householdId: number, store?: ApiRecord) => ReactNode;
  shoppingList: (list: ShoppingListScreen) => ReactNode;
  /** The stores of the chosen area ranked by what the list costs there. */
  cheapestStores: (comparison: CheapestStoresScreen) => ReactNode;
  /**
   * Closes with the code read (or typed), or nothing: a product's barcode in its GTIN-13 form,
   * or with `receipt` the text of a receipt's QR code.
   */
  scanner: (purpose?: ScanPurpose) => ReactNode;
  /** A new purchase from a receipt; closes with its id, or nothing (queued offline, or left). */
  receiptImport: (householdId: number) => ReactNode;
  /** Checks a purchase against its receipt; closes with true once applied. */
  receiptReview: (fairId: number) => ReactNode;
  /** Both forms close with a `ProductFormResult`, or nothing. */
  productForm: (inputs: ProductFormInputs) => ReactNode;
  looseProductForm: (inputs: LooseProductFormInputs) => ReactNode;
}

/** What the shopping list screen of a purchase opens with. */
export interface ShoppingListScreen {
  fairId: number;
  fairName: string | null;
  productNames: readonly string[];
  canEdit: boolean;
  /** The previous purchase's product names; absent when there is none. */
  loadPrevious?: () => Promise<string[]>;
  /** What comparing the list across stores needs; absent, the list is not compared. */
  comparison?: Omit<CheapestStoresScreen, 'list'>;
}

/** What the comparison of a shopping list opens with. */
export interface CheapestStoresScreen {
  /** Where a purchase started from the comparison belongs. */
  householdId: number;
  list: readonly ShoppingListItem[];
  /** The products of the purchase's items, which tell barcodes and units. */
  products: readonly ListedProduct[];
}

const ScreensContext = createContext<Screens | null>(null);

export function ScreensProvider({ screens, children }: { screens: Screens; children: ReactNode }) {
  return <ScreensContext.Provider value={screens}>{children}</ScreensContext.Provider>;
}

/** The screen table of the app, as handed down from its root. */
export function useScreens(): Screens {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('useScreens fora do ScreensProvider');
  return screens;
}
