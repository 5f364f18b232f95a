/*
 * Draws a card from the facts held in a receipt's access key, with no state or requests of its
 * own, adding a notice about the delay on the portal only when the receipt is flagged as
 * `contingency`.
 */
import type { ReceiptKeyFacts } from '@mercavia/common/receiptCode';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { IconBadge } from '../../widgets/IconBadge';

/** What the access key tells of a receipt, before any network. */
export function ReceiptFactsCard({ facts }: { facts: ReceiptKeyFacts }) {
  // The month is padded to two digits so the date reads evenly: month 3 of 2024 is shown as
  // "03/2024", while 11 stays "11".
  const month = String(facts.month).padStart(2, '0');
  return (
    <Card sx={{ p: '16px', display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <IconBadge icon={ReceiptLongOutlinedIcon} size={44} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`Cupom nº ${facts.number}, série ${facts.series}`}
        </Typography>
        <Typography variant="body2">{`CNPJ ${facts.cnpj}`}</Typography>
        <Typography variant="body2">{`${facts.state} · ${month}/${facts.year}`}</Typography>
        {facts.contingency && (
          <Chip
            size="small"
            sx={{ mt: 1 }}
            label="Emitido sem conexão: pode levar até um dia útil para aparecer no portal"
          />
        )}
      </Box>
    </Card>
  );
}
