/*
 * Reads a code from the live camera, a chosen photo or typed input, and closes the page with its
 * text as the result. Camera frames pass through `readFrame`, and a reading has to be agreed on
 * across the remembered frames before it counts, while a photo or typed code counts at once. The
 * three ways share the `done` flag and the `scanner` ref: whichever succeeds first sets the flag,
 * stops the reader and pops the page. If the camera fails to start, a notice with the typing
 * button takes the place of the guide.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FlashlightOffOutlinedIcon from '@mui/icons-material/FlashlightOffOutlined';
import FlashlightOnOutlinedIcon from '@mui/icons-material/FlashlightOnOutlined';
import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import NoPhotographyOutlinedIcon from '@mui/icons-material/NoPhotographyOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import {
  agreed,
  guideInFrame,
  readFrame,
  remember,
  type ScanPurpose,
  type SeenFrame,
} from '../core/scanReading';
import { showMessage } from '../navigation/messageBar';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import {
  type BarcodeScanner,
  CameraError,
  type CameraFrame,
  createBarcodeScanner,
  productScanFormats,
  readGalleryPhoto,
  receiptScanFormats,
} from '../platform/barcodeScanner';
import { typeBarcodeDialog } from '../widgets/typedBarcode';

/**
 * Typed by the error's `kind`, so a new kind does not compile until it has a message here.
 * `failed` also serves errors that are not a `CameraError`.
 */
const cameraMessages: Record<CameraError['kind'], string> = {
  denied: 'Sem permissão para usar a câmera. Libere o acesso nas configurações do navegador.',
  missing: 'Nenhuma câmera encontrada neste aparelho.',
  failed: 'Não foi possível abrir a câmera.',
};

const texts: Record<ScanPurpose, { title: string; hint: string }> = {
  product: { title: 'Ler código de barras', hint: 'Aponte a câmera para o código de barras' },
  receipt: { title: 'Ler QR Code da nota', hint: 'Aponte a câmera para o QR Code da nota' },
};

/**
 * The back camera full screen; closes with the first code that two frames agree on inside the
 * guide: a product's GTIN-13, or a receipt's QR code text.
 */
export function ScannerPage({
  purpose = 'product',
  makeScanner = createBarcodeScanner,
  readPhoto = readGalleryPhoto,
}: {
  purpose?: ScanPurpose;
  makeScanner?: () => BarcodeScanner;
  readPhoto?: typeof readGalleryPhoto;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const video = useRef<HTMLVideoElement>(null);
  const guide = useRef<HTMLDivElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [torch, setTorch] = useState<{ available: boolean; on: boolean }>({
    available: false,
    on: false,
  });
  // Held in a ref because the photo, torch and typing handlers live outside the effect that
  // creates the reader, yet must act on that same one.
  const scanner = useRef<BarcodeScanner | null>(null);
  // One code per opening, whether the camera or a photo gave it.
  const done = useRef(false);
  // Picks one of two imported constants, so its identity is stable between renders. It is a
  // dependency of the camera effect, and an array built here would stop and restart the camera at
  // each render.
  const formats = purpose === 'receipt' ? receiptScanFormats : productScanFormats;

  // Owns the camera for as long as its inputs stay the same: creates the reader, starts it on the
  // video element and stops it in the cleanup. State changes such as the torch or the notice do
  // not restart it, since neither is a dependency.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const reader = makeScanner();
    scanner.current = reader;
    // Local to one run of the effect, so frames seen before a restart never count towards an
    // agreement after it.
    let history: SeenFrame[] = [];
    // Keys already reported as unusable. The same wrong code held in view for thirty frames gives
    // one message, while a different wrong code gives its own.
    const refused = new Set<string>();
    // The flag is set before the wait on `stop`, so frames that arrive while the camera shuts down
    // cannot accept a second code. The page may also be left during that wait, hence the check
    // before `pop`, which could otherwise act on another page.
    const accept = async (code: string) => {
      done.current = true;
      await reader.stop();
      if (isShown()) stack.pop(code);
    };
    // Runs for each camera frame, and finishes in one of three ways: nothing agreed yet, a code
    // accepted, or a wrong code reported once.
    const onFrame = ({ region, detections, at }: CameraFrame) => {
      if (done.current) return;
      const reading = readFrame(detections, region, purpose);
      // Frames without a reading are remembered too, with a null key, so `agreed` judges the real
      // sequence, misses and times included, and not just the hits.
      history = remember(history, { key: reading?.key ?? null, at });
      if (!reading || !agreed(history)) return;
      if (reading.kind === 'code') {
        void accept(reading.text);
      } else if (!refused.has(reading.key)) {
        // Recorded before the message is shown, so the next frame with this key already finds it.
        refused.add(reading.key);
        void showMessage('Este código não é de um produto.');
      }
    };
    // Translates the guide's on-screen rectangle into the frame's own coordinates. Both rectangles
    // are measured at each call, so a resized or rotated screen is followed. The answer is null
    // while the guide has no width or is not drawn, as when the notice replaces it.
    const region = (frame: { width: number; height: number }) => {
      const shown = guide.current?.getBoundingClientRect();
      if (!shown || shown.width === 0) return null;
      return guideInFrame(element.getBoundingClientRect(), shown, frame);
    };
    reader
      .start(element, { formats, region }, onFrame)
      .then(() => {
        // Whether there is a torch is asked after the start has succeeded; until then the button
        // stays hidden.
        if (isShown()) setTorch({ available: reader.hasTorch(), on: false });
      })
      .catch((error: unknown) => {
        // A start that fails after the page was left has nobody to tell.
        if (!isShown()) return;
        setProblem(
          error instanceof CameraError ? cameraMessages[error.kind] : cameraMessages.failed,
        );
      });
    // Also runs after a code was accepted, when `accept` has already stopped this reader, so
    // `stop` has to bear a second call.
    return () => void reader.stop();
  }, [makeScanner, isShown, stack, purpose, formats]);

  /** A photo has one frame: what it shows is taken at once, nearest its centre. */
  const readFromPhoto = async () => {
    // A failed read is turned into null and then ends quietly, like an answer without a frame. The
    // camera keeps running while the photo is chosen, so it may have delivered a code in the
    // meantime; `done` then discards the photo.
    const frame = await readPhoto(formats).catch(() => null);
    if (!frame || !isShown() || done.current) return;
    const reading = readFrame(frame.detections, frame.region, purpose);
    if (reading?.kind === 'code') {
      // Same order as for a camera code: claim the result first, then stop the reader, then pop,
      // so no frame can slip in during the wait.
      done.current = true;
      await scanner.current?.stop();
      if (isShown()) stack.pop(reading.text);
    } else {
      // Tells two cases apart: a reading that is not a usable code, and no reading at all.
      void showMessage(
        reading ? 'Este código não é de um produto.' : 'Nenhum código encontrado na foto.',
      );
    }
  };

  const switchTorch = async () => {
    const on = !torch.on;
    await scanner.current?.setTorch(on).catch(() => undefined);
    if (isShown()) setTorch({ available: true, on });
  };

  // Offered from the camera notice. A dialog closed without a code leaves the page as it was, so
  // the user can still try a photo or type again.
  const typeCode = async () => {
    const code = await typeBarcodeDialog();
    if (code && isShown() && !done.current) {
      done.current = true;
      await scanner.current?.stop();
      stack.pop(code);
    }
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', color: '#FFFFFF' }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="Imagem da câmera"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        component="header"
        // Above the full-screen notice of a missing camera, so "Voltar" stays reachable.
        sx={{
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
        }}
      >
        <IconButton aria-label="Voltar" onClick={() => stack.pop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {texts[purpose].title}
        </Typography>
        <IconButton
          aria-label="Ler de uma foto"
          onClick={() => void readFromPhoto()}
          sx={{ color: '#FFFFFF' }}
        >
          <PhotoLibraryOutlinedIcon />
        </IconButton>
        {torch.available && (
          <IconButton
            aria-label={torch.on ? 'Desligar lanterna' : 'Ligar lanterna'}
            onClick={() => void switchTorch()}
            sx={{ color: '#FFFFFF' }}
          >
            {torch.on ? <FlashlightOffOutlinedIcon /> : <FlashlightOnOutlinedIcon />}
          </IconButton>
        )}
      </Box>
      {problem ? (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 4,
            textAlign: 'center',
          }}
        >
          <NoPhotographyOutlinedIcon aria-hidden sx={{ fontSize: 48 }} />
          <Typography>{problem}</Typography>
          <Button
            variant="contained"
            startIcon={<KeyboardOutlinedIcon />}
            onClick={() => void typeCode()}
          >
            Digitar código
          </Button>
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            ref={guide}
            sx={{
              width: 'min(78vw, 360px)',
              height: 'calc(min(78vw, 360px) * 0.62)',
              border: '3px solid #FFFFFF',
              borderRadius: '28px',
            }}
          />
          <Box
            sx={{
              mt: '24px',
              px: '16px',
              py: '10px',
              borderRadius: '100px',
              bgcolor: 'rgba(0, 0, 0, 0.55)',
              fontWeight: 600,
            }}
          >
            {texts[purpose].hint}
          </Box>
        </Box>
      )}
    </Box>
  );
}
