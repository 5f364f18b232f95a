/*
 * Draws one chip for each store type in the catalog and toggles that type in the form when the
 * chip is pressed.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { storeTypes } from '../../core/catalog';
import { catalogIcons } from '../../widgets/catalogIcons';
import { toggleStoreType } from './storeForm';
import type { StoreForm } from './useStoreForm';

/** The store's types as chips to mark; the first one marked is the main one. */
export function StoreTypeChips({ form }: { form: StoreForm }) {
  // Chips are drawn from values, but a press toggles latest.current.types, read at the moment of
  // the click rather than captured when the chip was rendered.
  const { values, limited, latest, change } = form;
  return (
    <Box>
      <Typography variant="subtitle2" component="h2" sx={{ mb: 1 }}>
        Tipos de loja
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {storeTypes.map((option) => {
          // Order in the array matters. From ['a', 'b'], deselecting a leaves ['b'] and makes b
          // the main type; pressing b again changes nothing, as toggleStoreType keeps the last
          // one.
          const chosen = values.types.includes(option.code);
          const Icon = catalogIcons[option.icon];
          return (
            <Chip
              key={option.code}
              icon={<Icon sx={{ fontSize: 18 }} />}
              label={option.label}
              disabled={limited}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => change({ types: toggleStoreType(latest.current.types, option.code) })}
            />
          );
        })}
      </Box>
      {!limited && (
        <Typography color="textSecondary" sx={{ fontSize: 12, mt: 1 }} component="p">
          Marque todos que a loja tem, como supermercado com hortifrúti e padaria. O primeiro
          marcado é o principal.
        </Typography>
      )}
    </Box>
  );
}
