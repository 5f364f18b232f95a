import AcUnitIcon from '@mui/icons-material/AcUnit';
import BakeryDiningOutlinedIcon from '@mui/icons-material/BakeryDiningOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import EggAltOutlinedIcon from '@mui/icons-material/EggAltOutlined';
// NOTE: the icon set has no "eco" leaf any more; this is the closest leaf it draws.
import EnergySavingsLeafOutlinedIcon from '@mui/icons-material/EnergySavingsLeafOutlined';
import GrainIcon from '@mui/icons-material/Grain';
import GrassIcon from '@mui/icons-material/Grass';
import KebabDiningOutlinedIcon from '@mui/icons-material/KebabDiningOutlined';
import LocalGroceryStoreOutlinedIcon from '@mui/icons-material/LocalGroceryStoreOutlined';
import LocalPharmacyOutlinedIcon from '@mui/icons-material/LocalPharmacyOutlined';
import SetMealOutlinedIcon from '@mui/icons-material/SetMealOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import StoreOutlinedIcon from '@mui/icons-material/StoreOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import type { CatalogIcon } from '../core/catalog';
import type { IconType } from './IconBadge';

/** The drawing of each icon name the catalog uses. */
export const catalogIcons: Readonly<Record<CatalogIcon, IconType>> = {
  local_grocery_store: LocalGroceryStoreOutlinedIcon,
  warehouse: WarehouseOutlinedIcon,
  kebab_dining: KebabDiningOutlinedIcon,
  eco: EnergySavingsLeafOutlinedIcon,
  bakery_dining: BakeryDiningOutlinedIcon,
  storefront: StorefrontOutlinedIcon,
  store_mall_directory: StoreMallDirectoryOutlinedIcon,
  local_pharmacy: LocalPharmacyOutlinedIcon,
  store: StoreOutlinedIcon,
  egg_alt: EggAltOutlinedIcon,
  set_meal: SetMealOutlinedIcon,
  grass: GrassIcon,
  spa: SpaOutlinedIcon,
  ac_unit: AcUnitIcon,
  grain: GrainIcon,
  category: CategoryOutlinedIcon,
  shopping_bag: ShoppingBagOutlinedIcon,
};
