import type { ReceiptCode } from '@mercavia/common/receiptCode';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { recordId } from '../../core/records';
import { showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useFormAction } from '../../navigation/useFormAction';
import { receiptQueue } from '../../services/receiptQueue';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ReceiptCodeForm } from './ReceiptCodeForm';
import { ReceiptFactsCard } from './ReceiptFactsCard';

export const queuedText = 'Sem conexão. O cupom será importado quando a conexão voltar.';

/**
 * A new purchase of the household from a receipt: every line becomes an item, in the store of
 * the receipt's CNPJ, on its date. Closes with the new purchase's id; offline, the receipt waits
 * in the queue and the screen closes with nothing.
 */
export function ReceiptImportPage({ householdId }: { householdId: number }) {
  const stack = usePageStack();
  const { busy, isShown, run } = useFormAction();
  const [receipt, setReceipt] = useState<ReceiptCode | null>(null);

  const make = (read: ReceiptCode) =>
    run(async () => {
      setReceipt(read);
      const outcome = await receiptQueue.importOrQueue(read, householdId);
      if (!isShown()) return;
      if (outcome.status === 'queued') {
        void showMessage(queuedText);
        stack.pop();
        return;
      }
      stack.pop(recordId(outcome.fair));
    });

  return (
    <PageScaffold title="Nova compra pelo cupom">
      <ResponsiveListView maxWidth={520}>
        <Stack spacing={2}>
          <Typography sx={{ px: '4px', pb: 1 }}>
            Leia o QR Code do cupom fiscal: cada item dele entra na nova compra, com a loja e a data
            do cupom.
          </Typography>
          <ReceiptCodeForm busy={busy} onReceipt={(read) => void make(read)} />
          {receipt && <ReceiptFactsCard facts={receipt} />}
        </Stack>
      </ResponsiveListView>
    </PageScaffold>
  );
}
