/*
 * Maps each screen that navigation can open to a function returning the React element of its page.
 * The pages are reached only through dynamic `import()` calls wrapped by `lazyPage`, so this
 * module pulls none of them in statically and a bundler can split them into separate chunks. The
 * functions in the table turn positional arguments into the props of a page. Two entries,
 * `preloadFirst` and `preloadFair`, return no element and instead start loading a page before it
 * is opened.
 */
import { lazyPage } from './lazyPage';
import type { Screens } from './navigation/screens';

/**
 * The wrapped pages are module constants because React compares component types by identity:
 * calling `lazyPage` inside a table function would yield a new type on each call, and React would
 * unmount the page and drop its state.
 */
const HomePage = lazyPage(() => import('./pages/home/HomePage'), 'HomePage');
const LoginPage = lazyPage(() => import('./pages/auth/LoginPage'), 'LoginPage');
const ForgotPasswordPage = lazyPage(
  () => import('./pages/auth/ForgotPasswordPage'),
  'ForgotPasswordPage',
);
const ResetPasswordPage = lazyPage(
  () => import('./pages/auth/ResetPasswordPage'),
  'ResetPasswordPage',
);
const ProfilePage = lazyPage(() => import('./pages/ProfilePage'), 'ProfilePage');
const SettingsPage = lazyPage(() => import('./pages/SettingsPage'), 'SettingsPage');
const HouseholdFairsPage = lazyPage(
  () => import('./pages/HouseholdFairsPage'),
  'HouseholdFairsPage',
);
/**
 * Both `fair` and `preloadFair` use this one constant, so the preload concerns the very component
 * that is later rendered. The table passes `preload` on detached from it, so that function must
 * not rely on `this` being the page.
 */
const FairPage = lazyPage(() => import('./pages/fair/FairPage'), 'FairPage');
const ShoppingListPage = lazyPage(() => import('./pages/ShoppingListPage'), 'ShoppingListPage');
const ScannerPage = lazyPage(() => import('./pages/ScannerPage'), 'ScannerPage');
const ProductFormPage = lazyPage(() => import('./pages/forms/ProductFormPage'), 'ProductFormPage');
const LooseProductFormPage = lazyPage(
  () => import('./pages/forms/LooseProductFormPage'),
  'LooseProductFormPage',
);

const ReceiptImportPage = lazyPage(
  () => import('./pages/receipts/ReceiptImportPage'),
  'ReceiptImportPage',
);
const ReceiptReviewPage = lazyPage(
  () => import('./pages/receipts/ReceiptReviewPage'),
  'ReceiptReviewPage',
);

const CityPickerPage = lazyPage(() => import('./pages/stores/CityPickerPage'), 'CityPickerPage');
const StoresPage = lazyPage(() => import('./pages/stores/StoresPage'), 'StoresPage');
const StoreDetailPage = lazyPage(() => import('./pages/stores/StoreDetailPage'), 'StoreDetailPage');
const ProductSearchPage = lazyPage(
  () => import('./pages/products/ProductSearchPage'),
  'ProductSearchPage',
);
const ProductPriceDetailsPage = lazyPage(
  () => import('./pages/products/ProductPriceDetailsPage'),
  'ProductPriceDetailsPage',
);
const StorePricePage = lazyPage(() => import('./pages/products/StorePricePage'), 'StorePricePage');
const ProductAnalyticsPage = lazyPage(
  () => import('./pages/products/ProductAnalyticsPage'),
  'ProductAnalyticsPage',
);
const ProductDetailsPage = lazyPage(
  () => import('./pages/products/ProductDetailsPage'),
  'ProductDetailsPage',
);
const StorePickerPage = lazyPage(() => import('./pages/stores/StorePickerPage'), 'StorePickerPage');
const StoreFormPage = lazyPage(() => import('./pages/forms/StoreFormPage'), 'StoreFormPage');
const FairFormPage = lazyPage(() => import('./pages/forms/FairFormPage'), 'FairFormPage');
const MembersPage = lazyPage(() => import('./pages/members/MembersPage'), 'MembersPage');
const InvitationsPage = lazyPage(
  () => import('./pages/members/InvitationsPage'),
  'InvitationsPage',
);
const SupportPage = lazyPage(() => import('./pages/support/SupportPage'), 'SupportPage');
const CheapestStoresPage = lazyPage(
  () => import('./pages/compare/CheapestStoresPage'),
  'CheapestStoresPage',
);
const SpendingReportPage = lazyPage(
  () => import('./pages/spending/SpendingReportPage'),
  'SpendingReportPage',
);

/** The one table of the app's screens. */
export const appScreens: Screens = {
  home: () => <HomePage />,
  login: () => <LoginPage />,
  // Loads only the page the user will land on: `preloadFirst(true)` asks for `HomePage`,
  // `preloadFirst(false)` for `LoginPage`, and the other one waits until it is needed.
  preloadFirst: (signedIn) => (signedIn ? HomePage : LoginPage).preload(),
  preloadFair: FairPage.preload,
  forgotPassword: (email) => <ForgotPasswordPage email={email} />,
  resetPassword: (email) => <ResetPasswordPage email={email} />,
  profile: () => <ProfilePage />,
  settings: () => <SettingsPage />,
  householdFairs: (householdId, householdName) => (
    <HouseholdFairsPage householdId={householdId} householdName={householdName} />
  ),
  // No `key` is set, so if the element of another fair takes this one's place in the tree, React
  // keeps the page's state and changes only `fairId`.
  fair: (fairId) => <FairPage fairId={fairId} />,
  // Each field of `list` becomes a prop of the same name, so renaming a field means renaming the
  // prop too. The compiler reports a missing required prop, but an extra field passes through a
  // spread unnoticed.
  shoppingList: (list) => <ShoppingListPage {...list} />,
  scanner: (purpose) => <ScannerPage purpose={purpose} />,
  receiptImport: (householdId) => <ReceiptImportPage householdId={householdId} />,
  // Takes a fair's id where `receiptImport` takes a household's, so the value that opened the
  // import cannot open the review.
  receiptReview: (fairId) => <ReceiptReviewPage fairId={fairId} />,
  productForm: (inputs) => <ProductFormPage {...inputs} />,
  looseProductForm: (inputs) => <LooseProductFormPage {...inputs} />,
  cityPicker: (initialState) => <CityPickerPage initialState={initialState} />,
  stores: (householdId) => <StoresPage householdId={householdId} />,
  storeDetail: (storeId, store, householdId) => (
    <StoreDetailPage storeId={storeId} store={store} householdId={householdId} />
  ),
  productSearch: () => <ProductSearchPage />,
  productPriceDetails: (product) => <ProductPriceDetailsPage product={product} />,
  // An omitted store or product reaches the page as an explicit null: `storePrice(undefined,
  // product)` renders with `store={null}`, so the page has a single empty value to test for.
  storePrice: (store, product) => (
    <StorePricePage store={store ?? null} product={product ?? null} />
  ),
  productAnalytics: (householdId) => <ProductAnalyticsPage householdId={householdId} />,
  // TypeScript matches these parameters to the `Screens` type by position, not by name, so their
  // order must follow that type; the two ids sit side by side and are easily swapped.
  productDetails: (product, householdId, currentFairId, purchases) => (
    <ProductDetailsPage
      product={product}
      householdId={householdId}
      currentFairId={currentFairId}
      purchases={purchases}
    />
  ),
  storePicker: (selectedStoreId) => <StorePickerPage selectedStoreId={selectedStoreId} />,
  storeForm: (store, initialName) => <StoreFormPage store={store} initialName={initialName} />,
  // Without a store the prop is left out altogether instead of being passed as undefined, a
  // difference that matters to the compiler under `exactOptionalPropertyTypes`.
  fairForm: (householdId, store) => (
    <FairFormPage householdId={householdId} {...(store ? { store } : {})} />
  ),
  cheapestStores: (comparison) => <CheapestStoresPage {...comparison} />,

  members: (householdId, householdName) => (
    <MembersPage householdId={householdId} householdName={householdName} />
  ),
  invitations: () => <InvitationsPage />,
  support: (initialTab) => <SupportPage initialTab={initialTab} />,
  spendingReport: (householdId) => <SpendingReportPage householdId={householdId} />,
};
