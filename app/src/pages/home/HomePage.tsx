/*
 * Lays out the home screen from one shared state object and holds almost no state of its own.
 * `useHomeState` supplies the data and the actions, `homeMenus` turns them into the drawer entries
 * and quick actions, and the child components receive either the whole object or single values
 * from it. Whether there are households decides the body: an invitation to create one, or the
 * household section together with the new-purchase button.
 */
import AddIcon from '@mui/icons-material/Add';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { fairStatus } from '../../core/fairs';
import { householdNameOf } from '../../core/households';
import { recordId } from '../../core/records';
import { usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { EmptyState } from '../../widgets/EmptyState';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { FabListBody, NewFairButton } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { HomeDrawer } from './HomeDrawer';
import { HomeHero, QuickActionGrid } from './HomeHero';
import { HomeTitleActions } from './HomeTitleActions';
import { HouseholdSection } from './HouseholdSection';
import { homeMenus } from './homeMenus';
import { useHomeState } from './homeState';

/** The hub after sign-in: the households, the selected one's purchases, and the way everywhere. */
export function HomePage() {
  const stack = usePageStack();
  // The drawer's open flag is the one piece of state kept here; the menu button sets it and the
  // drawer's `onClose` clears it.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const screens = useScreens();
  const home = useHomeState();
  const { households, purchases, loading, load, nav } = home;
  // Undefined when nothing is selected or the id is not in the list; the hero then gets null and
  // shows no name line.
  const selectedHousehold = households.find((household) => recordId(household) === home.selected);

  // Built anew on each render, so entries follow the current state. The two callbacks are passed
  // in because opening these screens needs the page stack, which this component holds.
  const { drawerEntries, footerEntries, quickActions } = homeMenus(home, {
    profile: () => void stack.push(screens.profile()),
    settings: () => void stack.push(screens.settings()),
  });

  // The hero's `figures` are spread in only when households exist, so without them the property is
  // absent and the figures row, spending button included, is not drawn. With 5 purchases of which
  // 2 have the status "open", it gets 5 and 2. The new-purchase button also waits for loading to
  // end, so it cannot be tapped before the households are known.
  return (
    <PageScaffold
      title="Mercavia"
      leading={
        <IconButton edge="start" aria-label="Abrir menu" onClick={() => setDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
      }
      actions={<HomeTitleActions home={home} />}
    >
      <FabListBody loading={loading} onRefresh={load}>
        <OfflineBanner onRetry={() => void load()} />
        <HomeHero
          householdNameOf={selectedHousehold ? householdNameOf(selectedHousehold) : null}
          {...(households.length > 0
            ? {
                figures: {
                  purchases: purchases.length,
                  open: purchases.filter((fair) => fairStatus(fair) === 'open').length,
                },
              }
            : {})}
          onSpending={nav.openSpendingReport}
        />
        {quickActions.length > 0 && <QuickActionGrid actions={quickActions} />}
        {households.length === 0 ? (
          <Card>
            <EmptyState
              icon={HomeOutlinedIcon}
              title="Nenhuma casa cadastrada"
              message="Crie uma casa para começar a registrar suas feiras."
              action={
                <Button
                  variant="contained"
                  startIcon={<AddIcon />}
                  onClick={() => void home.addHousehold()}
                >
                  Criar casa
                </Button>
              }
            />
          </Card>
        ) : (
          <HouseholdSection home={home} />
        )}
      </FabListBody>
      {!loading && households.length > 0 && (
        <NewFairButton label="Nova compra" onClick={() => void home.createFair()} />
      )}
      <HomeDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        entries={drawerEntries}
        footerEntries={footerEntries}
      />
    </PageScaffold>
  );
}
