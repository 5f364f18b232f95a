/*
 * Modal questions whose answers come back as promises. `confirmDialog` and `formDialog` pass a
 * component to `showOverlay`, which supplies `open`, `close` and `onExited`; the value given to
 * `close` becomes the caller's answer. Confirmations are drawn inside the shared `IconDialog`
 * frame, while the form has its own frame because its title, fields and buttons must sit within
 * one form element. A form's texts live in the dialog's state until they pass validation or the
 * dialog is cancelled.
 */
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type FormEvent, type ReactNode, useId, useState } from 'react';
import { type OverlayControls, showOverlay } from '../navigation/Overlays';
import type { IconType } from './IconBadge';
import { moneyEdit } from './MoneyField';

/**
 * Wording and look of a confirmation; none of these options changes what the promise resolves
 * with.
 */
export interface ConfirmOptions {
  confirmLabel?: string;
  cancelLabel?: string;
  /** False for a check that is not a removal: no red button, no bin. */
  destructive?: boolean;
}

/** Asks before an action; true only when the confirm button ("Confirmar") is chosen. */
export function confirmDialog(
  title: string,
  message: string,
  { confirmLabel = 'Confirmar', cancelLabel = 'Cancelar', destructive = true }: ConfirmOptions = {},
): Promise<boolean> {
  // The spread hands the overlay's `open`, `close` and `onExited` to the dialog unchanged.
  return showOverlay<boolean>(
    (controls) => (
      <ConfirmDialog
        {...controls}
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        destructive={destructive}
      />
    ),
    false,
  );
}

/**
 * Only the confirm button closes with true. Cancel, Escape and a click on the backdrop all give
 * false, so a caller may act on true alone.
 */
function ConfirmDialog({
  open,
  close,
  onExited,
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
}: OverlayControls<boolean> & {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive: boolean;
}) {
  return (
    <IconDialog
      open={open}
      onClose={() => close(false)}
      onExited={onExited}
      icon={<WarningAmberIcon color={destructive ? 'error' : 'warning'} aria-hidden />}
      title={title}
      actions={
        <>
          <Button onClick={() => close(false)}>{cancelLabel}</Button>
          <Button
            variant="contained"
            color={destructive ? 'error' : 'primary'}
            startIcon={destructive ? <DeleteOutlineIcon /> : <CheckIcon />}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <DialogContentText sx={{ textAlign: 'center' }}>{message}</DialogContentText>
    </IconDialog>
  );
}

/** A dialog under a centred icon and title, named by its title. */
export function IconDialog({
  open,
  onClose,
  onExited,
  icon,
  title,
  actions,
  children,
}: {
  open: boolean;
  /**
   * Runs on Escape or a backdrop click. The parent must then set `open` to false, as the dialog
   * does not hide itself.
   */
  onClose: () => void;
  /**
   * Runs once the closing transition has ended, later than `onClose`.
   */
  onExited: () => void;
  icon: ReactNode;
  title: string;
  actions: ReactNode;
  children: ReactNode;
}) {
  // Ties the dialog to its title for screen readers; a generated id stays unique when several
  // dialogs are mounted at once.
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>{icon}</Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/**
 * The keyboards a caller may ask for; `inputModes` translates them to the browser's names.
 */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

/**
 * Values for the HTML `inputmode` attribute. It only suggests an on-screen keyboard and does not
 * restrict what can be typed, so "number" still lets letters through. The Record type makes a new
 * kind without an entry here a compile error.
 */
const inputModes: Record<KeyboardKind, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
};

/**
 * Fields are addressed by their zero-based position in `labels`, so reordering the labels means
 * updating the initial values, keyboards, money fields and validator along with them.
 */
export interface FormDialogOptions {
  icon?: IconType;
  /**
   * Matched to the labels by position; a missing entry starts as an empty text.
   */
  initialValues?: readonly string[];
  /** Keyboard kind by field position. */
  keyboardTypes?: ReadonlyMap<number, KeyboardKind>;
  /** Positions of the fields that take money. */
  moneyFields?: ReadonlySet<number>;
  /**
   * Checks the texts on "Salvar": one message per field, null where it is fine. With any message
   * the dialog stays open with what was typed and shows the messages under the fields.
   */
  validate?: (values: readonly string[]) => readonly (string | null)[];
}

/**
 * One text field per label; resolves with the texts exactly as typed, in label order, or null
 * when cancelled. Callers parse what they get back.
 */
export function formDialog(
  title: string,
  labels: readonly string[],
  options: FormDialogOptions = {},
): Promise<string[] | null> {
  // Labels double as React keys in the form, so they must differ within one dialog.
  return showOverlay<string[] | null>(
    (controls) => <FormDialog {...controls} title={title} labels={labels} options={options} />,
    null,
  );
}

/**
 * Holds the texts and messages while the dialog is open. Saving goes through `submit`; cancelling,
 * Escape and a backdrop click resolve with null and drop what was typed.
 */
function FormDialog({
  open,
  close,
  onExited,
  title,
  labels,
  options,
}: OverlayControls<string[] | null> & {
  title: string;
  labels: readonly string[];
  options: FormDialogOptions;
}) {
  const { icon: Icon = EditNoteIcon, initialValues = [], keyboardTypes, moneyFields } = options;
  // Computed on the first render only, so later changes to the options do not overwrite typing.
  // With three labels and initial values of just "Ana", the state starts as "Ana", "", "".
  const [values, setValues] = useState(() => labels.map((_, index) => initialValues[index] ?? ''));
  // Indexed like `values`; empty until the first submit. Messages stay under their fields while
  // the user types and are replaced at the next submit.
  const [errors, setErrors] = useState<readonly (string | null)[]>([]);
  const titleId = useId();

  // Replaces one text and keeps the others. A money field passes its previous text, the new text
  // and the cursor position through `moneyEdit`, and the result is what gets stored. The updater
  // form reads the latest state, so quick successive edits do not overwrite each other.
  const change = (index: number, typed: string, cursor: number | null) => {
    setValues((current) => {
      const previous = current[index] ?? '';
      const next = moneyFields?.has(index) ? moneyEdit(previous, typed, cursor) : typed;
      return current.map((value, position) => (position === index ? next : value));
    });
  };

  // Reached by the "Salvar" button and by Enter in a field, since both submit the form.
  // `preventDefault` stops the browser from loading a new page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Without a validator the list is empty, `every` holds and the dialog closes. Messages of
    // "Obrigatório" and null keep it open with the first field marked. The test is for null
    // exactly, so an empty string also blocks saving.
    const found = options.validate?.(values) ?? [];
    setErrors(found);
    if (found.every((error) => error === null)) close(values);
  };

  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Icon color="primary" aria-hidden />
          {title}
        </DialogTitle>
        <DialogContent>
          <Box
            sx={{
              width: 420,
              maxWidth: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              pt: 1,
            }}
          >
            {labels.map((label, index) => {
              // Being a money field wins over `keyboardTypes`: it gets the numeric keyboard
              // whatever the map says. Its "R$" is an adornment beside the input, not part of the
              // text.
              const money = moneyFields?.has(index) ?? false;
              const kind = money ? 'number' : (keyboardTypes?.get(index) ?? 'text');
              const error = errors[index] ?? null;
              return (
                <TextField
                  key={label}
                  label={label}
                  value={values[index]}
                  error={error !== null}
                  helperText={error}
                  autoFocus={index === 0}
                  onChange={(event) =>
                    change(index, event.target.value, event.target.selectionStart)
                  }
                  slotProps={{
                    htmlInput: { inputMode: inputModes[kind] },
                    input: money
                      ? { startAdornment: <InputAdornment position="start">R$ </InputAdornment> }
                      : {},
                  }}
                />
              );
            })}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(null)}>Cancelar</Button>
          <Button type="submit" variant="contained" startIcon={<CheckIcon />}>
            Salvar
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
