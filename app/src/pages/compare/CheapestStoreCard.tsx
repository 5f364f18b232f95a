/*
 * Renders one ranked store as an expandable card and derives the wording that goes on it. The
 * texts come from a separate plain function that turns the raw record into ready strings, and the
 * component then decides which of them to show and where. The header is always visible and toggles
 * the local open state; the price rows and the purchase button are mounted only while the card is
 * expanded. Starting a purchase is left to the caller through a callback.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { formatDistance, priceWithUnit, storeTypeValues } from '../../core/catalog';
import { formatAppDate, formatMoney, toDouble } from '../../core/format';
import { type ApiRecord, displayText, recordList, recordOf } from '../../core/records';
import { moneySx } from '../../widgets/money';
import { Pill } from '../../widgets/Pill';
import { StoreAvatar } from '../../widgets/ProductAvatar';

/** The texts of a ranked store's card. */
export function rankedStoreTexts(ranked: ApiRecord, entryCount: number) {
  // Anything other than an array counts as nothing missing, so such a record gets the wording of a
  // store with full coverage.
  const missing = Array.isArray(ranked.missing) ? ranked.missing.map(displayText) : [];
  // The denominator comes from the caller, not from the record, so entryCount must be the number
  // of entries that were sent for comparison.
  const coverage = `${toDouble(ranked.covered_count)} de ${entryCount} itens`;
  const store = recordOf(ranked, 'store');
  // With covered_count 3, entryCount 5 and missing holding Leite and Ovos, coverage is "3 de 5
  // itens", missing is "Faltam: Leite, Ovos" and cheapest is "Mais barato entre as que têm 3 de 5
  // itens". The partial flag follows the missing names, not the covered count. For place, empty
  // parts are dropped before joining, so a store with only a city shows no dangling dash.
  return {
    partial: missing.length > 0,
    place: [displayText(store.city), displayText(store.state)].filter(Boolean).join(' - '),
    coverage,
    // A store that lacks entries is only the cheapest among those that lack as many.
    cheapest: missing.length > 0 ? `Mais barato entre as que têm ${coverage}` : 'Mais barato',
    missing: missing.length > 0 ? `Faltam: ${missing.join(', ')}` : 'Tem todos os itens da lista',
    oldest: `Preço mais antigo: ${formatAppDate(ranked.oldest_price_at)}`,
  };
}

/**
 * One store of the comparison: total, coverage, what it lacks and how old its prices are; a tap
 * shows the price of each entry and the way to start a purchase there.
 */
export function CheapestStoreCard({
  ranked,
  entryCount,
  onStartFair,
}: {
  /**
   * The raw record: its store, total, cheapest and prices fields are read here, while the missing
   * names, the covered count and the oldest price date are read through rankedStoreTexts.
   */
  ranked: ApiRecord;
  entryCount: number;
  /**
   * Takes no argument, so the caller must bind it to this card's store.
   */
  onStartFair: () => void;
}) {
  const { roles } = useTheme().palette;
  // Each card keeps its own flag, so several stores can be open at once for comparison. The flag
  // is lost when the card unmounts, and a newly mounted card starts closed.
  const [open, setOpen] = useState(false);
  // Several of these cards share a page, so the id that ties the header to its details has to be
  // unique per card. The element bearing it exists only while the details are mounted, because
  // Collapse uses unmountOnExit.
  const detailsId = useId();
  const store = recordOf(ranked, 'store');
  const texts = rankedStoreTexts(ranked, entryCount);
  // Only a literal true marks the card; an absent field or another truthy value leaves it plain.
  // The decision comes with the record, so a card needs to know nothing about the other stores.
  const cheapest = ranked.cheapest === true;
  // A cheapest store gets the outline in both cases, but its wording appears in only one of two
  // places: a pill when it has the whole list, or a wrapping line when it is partial. The
  // conditions are exact opposites on texts.partial, so the text never shows twice. The purchase
  // button sits outside CardActionArea, so pressing it does not also toggle the card.
  return (
    <Card
      sx={{ mb: '10px', ...(cheapest && { outline: `2px solid ${roles.primary}` }) }}
      aria-label={displayText(store.name) || 'Loja'}
      component="section"
    >
      <CardActionArea
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        aria-controls={detailsId}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', p: '14px' }}
      >
        <StoreAvatar
          photo={displayText(store.photo_url)}
          radius={24}
          type={storeTypeValues(store)[0] ?? null}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2">
            {displayText(store.name) || 'Loja'}
          </Typography>
          {texts.place && (
            <Typography variant="body2" color="textSecondary">
              {texts.place}
            </Typography>
          )}
          <Typography variant="body2" color="textSecondary">
            {texts.missing}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            {texts.oldest}
          </Typography>
          {cheapest && texts.partial && (
            // Too long for a pill: a line of its own, wrapped where needed.
            <Typography
              variant="body2"
              sx={{ display: 'flex', gap: '4px', mt: '4px', fontWeight: 700, color: roles.primary }}
            >
              <EmojiEventsOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
              {texts.cheapest}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
            {cheapest && !texts.partial && (
              <Pill
                label={texts.cheapest}
                icon={EmojiEventsOutlinedIcon}
                background={roles.primary}
                foreground={roles.onPrimary}
              />
            )}
            {store.distance_km !== undefined && (
              <Pill label={formatDistance(store.distance_km)} icon={NearMeOutlinedIcon} />
            )}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ ...moneySx, fontWeight: 700, fontSize: 18 }}>
            {formatMoney(toDouble(ranked.total))}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            {texts.coverage}
          </Typography>
          {open ? (
            <ExpandLessIcon aria-hidden sx={{ color: 'text.secondary' }} />
          ) : (
            <ExpandMoreIcon aria-hidden sx={{ color: 'text.secondary' }} />
          )}
        </Box>
      </CardActionArea>
      <Collapse in={open} unmountOnExit>
        <Box id={detailsId} sx={{ px: '14px', pb: '14px' }}>
          <Box component="ul" aria-label="Preços nesta loja" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {recordList(ranked, 'prices').map((price, index) => (
              <Box
                component="li"
                // Entries may repeat a name; their order is the list's.
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the entry's identity
                key={index}
                sx={{
                  display: 'flex',
                  gap: '12px',
                  py: '6px',
                  borderTop: 1,
                  borderColor: 'divider',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2">{displayText(price.entry_name)}</Typography>
                  <Typography variant="caption" color="textSecondary">
                    {`${displayText(price.product_name)} • ${formatAppDate(price.observed_on)}`}
                  </Typography>
                </Box>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {priceWithUnit(price.unit_price, price.unit)}
                </Typography>
              </Box>
            ))}
          </Box>
          <Button
            variant="contained"
            startIcon={<AddShoppingCartIcon />}
            onClick={onStartFair}
            sx={{ mt: '10px' }}
            fullWidth
          >
            Fazer feira aqui
          </Button>
        </Box>
      </Collapse>
    </Card>
  );
}
