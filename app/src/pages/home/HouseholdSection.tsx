/*
 * Renders the home screen's body for a user with households, from the shared home state. The upper
 * part depends on the selected household: its drop-down, chart and recent purchases. The lower
 * part lists the households whatever the selection. Nothing is stored here; taps go back to the
 * state's methods or to its navigation handlers, and a changed state draws the section again.
 */
import AddHomeOutlinedIcon from '@mui/icons-material/AddHomeOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { recordId } from '../../core/records';
import { useScreens } from '../../navigation/screens';
import { usePreloadWhenIdle } from '../../navigation/usePreloadWhenIdle';
import { EmptyState } from '../../widgets/EmptyState';
import { FairCard } from '../../widgets/FairWidgets';
import { ResponsiveGrid } from '../../widgets/Layout';
import { MonthlySpendChart } from '../../widgets/MonthlySpendChart';
import { SectionHeader } from '../../widgets/SectionHeader';
import { HouseholdCard, HouseholdSelect } from './HouseholdCard';
import type { HomeState } from './homeState';

/** The chosen household's chart and latest purchases, then every household as a card. */
export function HouseholdSection({ home }: { home: HomeState }) {
  // Colours for the two round buttons of the "Minhas casas" header, taken from the theme so that
  // they follow light and dark mode.
  const { roles } = useTheme().palette;
  // `purchases` belongs to the selected household alone, while `households` is the full list, so
  // an empty `purchases` says nothing about the other households.
  const { households, purchases, nav } = home;
  // A purchase on show is likely the next screen: its code is in before the tap.
  usePreloadWhenIdle(useScreens().preloadFair, purchases.length > 0);
  // The chart receives the whole purchase list, the cards just the first three in the order given:
  // with 5 purchases the chart gets 5 and three cards appear. With none, the chart is left out and
  // a hint takes the place of the cards. `nav.openFair(id)` is called while rendering and returns
  // the click handler, unlike the `home` methods, which must be wrapped in a function or they
  // would run at once.
  return (
    <>
      <HouseholdSelect households={households} selected={home.selected} onChoose={home.choose} />
      {purchases.length > 0 && <MonthlySpendChart purchases={purchases} months={6} />}
      <SectionHeader title="Compras recentes" />
      {purchases.length === 0 && (
        <Card>
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title="Nenhuma compra nesta casa ainda."
            message='Toque em "Nova compra" para começar.'
          />
        </Card>
      )}
      <ResponsiveGrid>
        {purchases.slice(0, 3).map((fair) => (
          <FairCard key={recordId(fair)} fair={fair} onClick={nav.openFair(recordId(fair))} />
        ))}
      </ResponsiveGrid>
      <SectionHeader
        title="Minhas casas"
        trailing={
          <>
            <Tooltip title="Criar casa">
              <IconButton
                onClick={() => void home.addHousehold()}
                sx={{ bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer }}
              >
                <AddHomeOutlinedIcon />
              </IconButton>
            </Tooltip>
            {
              <Tooltip title="Colaboradores">
                <IconButton
                  onClick={nav.openMembers}
                  sx={{ bgcolor: roles.primary, color: roles.onPrimary }}
                >
                  <GroupsOutlinedIcon />
                </IconButton>
              </Tooltip>
            }
          </>
        }
      />
      <ResponsiveGrid>
        {households.map((household) => (
          <HouseholdCard
            key={recordId(household)}
            household={household}
            onOpen={() => void home.openHousehold(household)}
            onRename={() => void home.renameHousehold(household)}
            onDelete={() => void home.confirmDeleteHousehold(household)}
          />
        ))}
      </ResponsiveGrid>
    </>
  );
}
