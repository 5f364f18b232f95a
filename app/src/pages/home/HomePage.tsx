import AddIcon from '@mui/icons-material/Add';
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import AddHomeOutlinedIcon from '@mui/icons-material/AddHomeOutlined';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutlineOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { fairStatus } from '../../core/fairs';
import { houseName } from '../../core/households';
import { recordId } from '../../core/records';
import { usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { EmptyState } from '../../widgets/EmptyState';
import { FairCard } from '../../widgets/FairWidgets';
import { ResponsiveGrid } from '../../widgets/Layout';
import { MonthlySpendChart } from '../../widgets/MonthlySpendChart';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { FabListBody, NewFairButton } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SectionHeader } from '../../widgets/SectionHeader';
import { type DrawerEntry, HomeDrawer } from './HomeDrawer';
import { HomeHero, type QuickAction, QuickActionGrid } from './HomeHero';
import { HouseholdCard, HouseSelect } from './HouseholdCard';
import { useHomeState } from './homeState';

/** The hub after sign-in: the households, the selected one's purchases, and the way everywhere. */
export function HomePage() {
  const stack = usePageStack();
  const { roles } = useTheme().palette;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const screens = useScreens();
  const home = useHomeState();
  const { households, purchases, invitations, unread, loading, load, nav } = home;
  const selectedHouse = households.find((house) => recordId(house) === home.selected);

  const drawerEntries: DrawerEntry[] = [
    { icon: DashboardOutlinedIcon, label: 'Compras', action: () => {}, selected: true },
    {
      icon: NotificationsOutlinedIcon,
      label: 'Notificações',
      action: nav.openInvitations,
      badge: invitations,
    },
    {
      icon: PersonOutlineIcon,
      label: 'Meu perfil',
      action: () => void stack.push(screens.profile()),
    },
    {
      icon: SettingsOutlinedIcon,
      label: 'Configurações',
      action: () => void stack.push(screens.settings()),
    },
    {
      icon: PieChartOutlineIcon,
      label: 'Meus gastos',
      action: nav.openSpendingReport,
    },
    {
      icon: InsightsOutlinedIcon,
      label: 'Análise de produtos',
      action: nav.openProductAnalytics,
    },
    { icon: StorefrontOutlinedIcon, label: 'Lojas', action: nav.openStores },
    { icon: SavingsOutlinedIcon, label: 'Onde sai mais barato?', action: nav.openCheapestStores },
    {
      icon: AddBusinessOutlinedIcon,
      label: 'Adicionar produto na loja',
      action: nav.openStorePrice,
    },
    {
      icon: SearchIcon,
      label: 'Pesquisar produto',
      action: nav.openProductSearch,
    },
  ];
  const footerEntries: DrawerEntry[] = [
    {
      icon: SupportAgentOutlinedIcon,
      label: 'Suporte',
      action: nav.openSupport,
      badge: unread,
    },
    { icon: LogoutIcon, label: 'Sair', action: () => void home.logout(), keepsDrawerOpen: true },
  ];
  const quickActions: QuickAction[] = [
    {
      icon: ReceiptLongOutlinedIcon,
      label: 'Nova compra pelo cupom',
      action: nav.openReceiptImport,
    },
    {
      icon: SearchIcon,
      label: 'Pesquisar produto',
      action: nav.openProductSearch,
    },
    {
      icon: InsightsOutlinedIcon,
      label: 'Análise de produtos',
      action: nav.openProductAnalytics,
    },
    {
      icon: GroupsOutlinedIcon,
      label: 'Colaboradores',
      action: nav.openMembers,
    },
    {
      icon: NotificationsOutlinedIcon,
      label: 'Notificações',
      action: nav.openInvitations,
      badge: invitations,
    },
  ];

  const titleActions = (
    <>
      {unread > 0 && (
        <Tooltip title="Resposta nova do suporte">
          <IconButton onClick={nav.openSupport}>
            <Badge color="error" badgeContent={unread}>
              <SupportAgentOutlinedIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      )}
      {
        <Tooltip title="Convites">
          <IconButton onClick={nav.openInvitations}>
            <Badge color="error" badgeContent={invitations} invisible={invitations < 1}>
              <NotificationsOutlinedIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      }
    </>
  );

  const houseSection = (
    <>
      <HouseSelect households={households} selected={home.selected} onChoose={home.choose} />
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
                onClick={() => void home.createHouse()}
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
        {households.map((house) => (
          <HouseholdCard
            key={recordId(house)}
            house={house}
            onOpen={() => void home.openHouse(house)}
            onRename={() => void home.renameHouse(house)}
            onDelete={() => void home.deleteHouse(house)}
          />
        ))}
      </ResponsiveGrid>
    </>
  );

  return (
    <PageScaffold
      title="Mercavia"
      leading={
        <IconButton edge="start" aria-label="Abrir menu" onClick={() => setDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
      }
      actions={titleActions}
    >
      <FabListBody loading={loading} onRefresh={load}>
        <OfflineBanner onRetry={() => void load()} />
        <HomeHero
          houseName={selectedHouse ? houseName(selectedHouse) : null}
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
                  onClick={() => void home.createHouse()}
                >
                  Criar casa
                </Button>
              }
            />
          </Card>
        ) : (
          houseSection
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
