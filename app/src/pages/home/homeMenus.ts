/*
 * Builds three lists that pair an icon and a Portuguese label with a callback, and keeps no state
 * of its own. The callbacks come from `nav`, from `open` for the profile and settings, and from
 * `home.logout`. Checking for a selected household and reloading home on return happen inside the
 * `nav` callbacks, so the entries pass them on unwrapped. Badge counts are taken as they stand at
 * the call, so the lists must be built again before a new count can show.
 */
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutlineOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import type { DrawerEntry } from './HomeDrawer';
import type { QuickAction } from './HomeHero';
import type { HomeState } from './homeState';

/** The home screen's menu, its footer and its quick actions, each leading where `nav` says. */
export function homeMenus(
  home: Pick<HomeState, 'nav' | 'invitations' | 'unread' | 'logout' | 'households'>,
  open: { profile: () => void; settings: () => void },
) {
  // `invitations` and `unread` are read once here, while `logout` and `households` are read from
  // `home` further down.
  const { nav, invitations, unread } = home;
  // "Compras" stands for the home screen itself, so it is the selected entry and its action does
  // nothing. The array order is the order of the entries.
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
      action: open.profile,
    },
    {
      icon: SettingsOutlinedIcon,
      label: 'Configurações',
      action: open.settings,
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
  // `logout` returns a promise, and `void` drops it to fit a callback without a result. It may
  // stop at a question about unsent items, so choosing "Sair" does not always end the session.
  const footerEntries: DrawerEntry[] = [
    {
      icon: SupportAgentOutlinedIcon,
      label: 'Suporte',
      action: nav.openSupport,
      badge: unread,
    },
    { icon: LogoutIcon, label: 'Sair', action: () => void home.logout(), keepsDrawerOpen: true },
  ];
  // Like "Nova compra", a purchase from a receipt needs a household to belong to.
  const receiptAction: QuickAction[] =
    home.households.length > 0
      ? [
          {
            icon: ReceiptLongOutlinedIcon,
            label: 'Nova compra pelo cupom',
            action: nav.openReceiptImport,
          },
        ]
      : [];
  // The receipt action comes first when there is one: with one household the list has five
  // actions, with none it has four and starts at "Pesquisar produto". That test looks at the list
  // of households, while `openReceiptImport` looks at the selected id and asks for a household
  // when it is null.
  const quickActions: QuickAction[] = [
    ...receiptAction,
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

  return { drawerEntries, footerEntries, quickActions };
}
