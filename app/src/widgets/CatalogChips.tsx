/*
 * Two controlled chip rows for a product form. Neither keeps a selection of its own: the parent
 * passes the chosen code as `value`, a click reports a code through `onChange`, and the fill moves
 * only when the parent renders again with the new value.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { productCategories, productUnits } from '../core/catalog';
import { catalogIcons } from './catalogIcons';

/** "Categoria": one chip per category; the chosen one again leaves none chosen. */
export function CategoryChips({
  value,
  onChange,
}: {
  /**
   * A category code, or null for none; a code that is not in `productCategories` leaves all chips
   * outlined.
   */
  value: string | null;
  /**
   * Gets null when the chosen chip is clicked, so callers must accept clearing.
   */
  onChange: (category: string | null) => void;
}) {
  return (
    <>
      <Typography variant="subtitle2" component="h2">
        Categoria
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {productCategories.map((option) => {
          // Capitalised because JSX takes a lowercase tag for an HTML element.
          const Icon = catalogIcons[option.icon];
          const chosen = option.code === value;
          return (
            <Chip
              key={option.code}
              label={option.label}
              icon={<Icon sx={{ fontSize: 18 }} />}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => onChange(chosen ? null : option.code)}
            />
          );
        })}
      </Box>
    </>
  );
}

/** "Vendido por": one chip per unit, the chosen one filled. */
export function UnitChips({
  value,
  onChange,
}: {
  /**
   * Unlike the category, a unit cannot be cleared here: clicking the chosen chip reports the same
   * code again.
   */
  value: string;
  onChange: (unit: string) => void;
}) {
  return (
    <>
      <Typography variant="subtitle2" component="h2">
        Vendido por
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {productUnits.map((option) => (
          <Chip
            key={option.code}
            label={option.name}
            color={option.code === value ? 'primary' : 'default'}
            variant={option.code === value ? 'filled' : 'outlined'}
            aria-pressed={option.code === value}
            onClick={() => onChange(option.code)}
          />
        ))}
      </Box>
    </>
  );
}
