import { lazy, type ReactNode } from 'react';
import type { PageStack } from '../navigation/PageStack';

const LoginPage = lazy(() =>
  import('./auth/LoginPage').then((module) => ({ default: module.LoginPage })),
);
const ProfilePage = lazy(() =>
  import('./ProfilePage').then((module) => ({ default: module.ProfilePage })),
);
const SettingsPage = lazy(() =>
  import('./SettingsPage').then((module) => ({ default: module.SettingsPage })),
);
const HouseFairsPage = lazy(() =>
  import('./HouseFairsPage').then((module) => ({ default: module.HouseFairsPage })),
);

/**
 * The screens that the home screen and the purchase lists lead to. A screen that the app does not
 * have yet is absent, and every entry that would open it is left out.
 */
export interface Screens {
  login: () => ReactNode;
  profile: () => ReactNode;
  settings: () => ReactNode;
  houseFairs: (house: Record<string, unknown>) => ReactNode;
  /** Closes with true when the user no longer belongs to the household. */
  members?: (householdId: number, householdName: string) => ReactNode;
  invitations?: () => ReactNode;
  support?: (initialTab: number) => ReactNode;
  spendingReport?: (householdId: number) => ReactNode;
  productAnalytics?: (householdId: number) => ReactNode;
  productSearch?: () => ReactNode;
  stores?: (householdId: number | null) => ReactNode;
  storePrice?: () => ReactNode;
  fair?: (fairId: number) => ReactNode;
  /** The new-purchase flow for a household; ends when the purchase is made or given up. */
  createFair?: (stack: PageStack, householdId: number) => Promise<unknown>;
}

export const appScreens: Screens = {
  login: () => <LoginPage />,
  profile: () => <ProfilePage />,
  settings: () => <SettingsPage />,
  houseFairs: (house) => <HouseFairsPage house={house} />,
};
