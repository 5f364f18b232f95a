import { type ReceiptCode, readReceiptCode } from '@mercavia/common/receiptCode';
import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { FormCard } from '../../widgets/FormCard';
import { OutlinedField } from '../../widgets/OutlinedField';
import { SubmitButton } from '../../widgets/SubmitButton';

/**
 * The receipt's QR code read with the camera, which opens with the screen, or its access key
 * typed for a code that will not read; hands on what the code tells once it is a valid consumer
 * receipt (the buyer's id already dropped), else says why not.
 */
export function ReceiptCodeForm({
  busy,
  onReceipt,
}: {
  busy: boolean;
  onReceipt: (receipt: ReceiptCode) => void;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { scanner } = useScreens();
  const [key, setKey] = useState('');
  const [keyError, setKeyError] = useState<string | null>(null);

  const scan = async () => {
    const text = await stack.push<string>(scanner('receipt'));
    if (text === undefined || !isShown()) return;
    const reading = readReceiptCode(text);
    if (reading.ok) onReceipt(reading.receipt);
    else void showMessage(reading.message);
  };

  const scanned = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera opens once, with the screen
  useEffect(() => {
    if (scanned.current) return;
    scanned.current = true;
    void scan();
  }, []);

  const takeKey = () => {
    const reading = readReceiptCode(key);
    setKeyError(reading.ok ? null : reading.message);
    if (reading.ok) onReceipt(reading.receipt);
  };

  return (
    <FormCard
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) takeKey();
      }}
    >
      <Button
        variant="contained"
        size="large"
        startIcon={<QrCodeScannerIcon />}
        disabled={busy}
        onClick={() => void scan()}
      >
        Ler QR Code do cupom
      </Button>
      <OutlinedField
        label="Chave de acesso (44 números)"
        value={key}
        onChange={(event) => setKey(event.target.value)}
        error={keyError !== null}
        helperText={keyError ?? 'Para um cupom cujo QR Code não lê: digite ou cole a chave.'}
        inputProps={{ inputMode: 'text', autoComplete: 'off', spellCheck: false }}
      />
      <SubmitButton busy={busy} icon={KeyboardReturnIcon}>
        Usar chave de acesso
      </SubmitButton>
    </FormCard>
  );
}
