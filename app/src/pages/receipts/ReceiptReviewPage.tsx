/*
 * Takes a purchase through two steps on one screen, governed by `checked`. While it is null the
 * code form is shown, and a receipt read there is sent for review. The answer then replaces the
 * form with the differences, the three groups of lines and the total that would result. Confirming
 * sends the same receipt again, this time to be applied, and closes the screen.
 */
import type { ReceiptCode } from '@mercavia/common/receiptCode';
import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatMoneyInText, toDouble } from '../../core/format';
import { type ApiRecord, isRecord, recordList } from '../../core/records';
import { showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useFormAction } from '../../navigation/useFormAction';
import { applyFairReceipt, reviewFairReceipt } from '../../services/backend/receipts';
import { codeBody } from '../../services/receiptQueue';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ReceiptCodeForm } from './ReceiptCodeForm';
import { ReceiptFactsCard } from './ReceiptFactsCard';
import { AddedLines, MatchedLines, MissingItems } from './ReviewLines';

/**
 * The receipt is kept beside its review so that confirming applies the very code the shown review
 * was made from.
 */
interface Checked {
  receipt: ReceiptCode;
  review: ApiRecord;
}

function Differences({ review }: { review: ApiRecord }) {
  // A review without a receipt record is read as an empty one, which leaves no differences to
  // list.
  const receipt = isRecord(review.receipt) ? review.receipt : {};
  const differences = recordList(receipt, 'differences');
  // With nothing to report, no empty alert card is drawn. A difference whose `line` is null
  // concerns the whole receipt: items less discounts of 50 against 48 paid, for instance. A
  // numbered one concerns that line alone.
  if (differences.length === 0) return null;
  return (
    <Card role="alert" sx={{ p: '12px 16px' }}>
      {differences.map((difference) => (
        <Typography key={String(difference.line)} variant="body2">
          {difference.line === null
            ? `O cupom não fecha: os itens menos os descontos dão ${formatMoneyInText(toDouble(difference.expected))}, o valor pago foi ${formatMoneyInText(toDouble(difference.found))}.`
            : `A linha ${String(difference.line)} do cupom não fecha: daria ${formatMoneyInText(toDouble(difference.expected))}, o cupom diz ${formatMoneyInText(toDouble(difference.found))}.`}
        </Typography>
      ))}
    </Card>
  );
}

/**
 * Checks a purchase typed in the store against its receipt: shows what matches, what the receipt
 * adds and what it lacks before anything changes; confirming applies it. Closes with true then.
 */
export function ReceiptReviewPage({ fairId }: { fairId: number }) {
  const stack = usePageStack();
  const { busy, isShown, run } = useFormAction();
  const [checked, setChecked] = useState<Checked | null>(null);

  const check = (receipt: ReceiptCode) =>
    run(async () => {
      const review = await reviewFairReceipt(fairId, codeBody(receipt));
      // Set only after the review has arrived, so a failed request leaves the form in place for
      // another try.
      if (isShown()) setChecked({ receipt, review });
    });

  const apply = (receipt: ReceiptCode) =>
    run(async () => {
      // Sends the code, not the review on the screen. The message and the closing below are
      // reached only when this call succeeds.
      await applyFairReceipt(fairId, codeBody(receipt));
      if (!isShown()) return;
      void showMessage('Compra conferida com o cupom.');
      // The `true` tells the opener that the purchase was changed; leaving the screen without
      // confirming does not pass it.
      stack.pop(true);
    });

  return (
    <PageScaffold title="Conferir com o cupom">
      <ResponsiveListView maxWidth={560}>
        <Stack spacing={2}>
          {checked === null ? (
            <ReceiptCodeForm busy={busy} onReceipt={(receipt) => void check(receipt)} />
          ) : (
            <>
              <ReceiptFactsCard facts={checked.receipt} />
              <Differences review={checked.review} />
              <MatchedLines entries={recordList(checked.review, 'matched')} />
              <AddedLines entries={recordList(checked.review, 'added')} />
              <MissingItems entries={recordList(checked.review, 'missing')} />
              <Typography sx={{ fontWeight: 700 }}>
                {`Total depois de conferir: ${formatMoneyInText(toDouble(checked.review.total_after))}`}
              </Typography>
              <Button
                variant="contained"
                size="large"
                startIcon={<CheckIcon />}
                disabled={busy}
                onClick={() => void apply(checked.receipt)}
              >
                Confirmar
              </Button>
            </>
          )}
        </Stack>
      </ResponsiveListView>
    </PageScaffold>
  );
}
