/*
 * Collects a subject, a title and a text, checks them and sends them to support together with a
 * line about the app and device. `send` drives the whole path: validation first, then the request,
 * then either a cleared form and a call to `onSent`, or a notice that leaves the typed text alone.
 * The `sending` flag disables the inputs meanwhile, so what is on screen matches what was sent.
 * After the request, state is touched only while the page is still shown.
 */
import SendIcon from '@mui/icons-material/Send';
import TitleIcon from '@mui/icons-material/Title';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useRef, useState } from 'react';
import { type ApiRecord, isRecord, textOf } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { useIsShown } from '../../navigation/PageStack';
import { operatingSystemVersion } from '../../platform/osVersion';
import { OfflineException } from '../../services/apiErrors';
import { sendSupportMessage } from '../../services/backend/support';
import { subjectIcons } from './subjectIcons';
import {
  appInfo,
  type ContactErrors,
  contactErrors,
  type SubjectKey,
  subjects,
} from './supportContent';

/**
 * Never rejects because of the version lookup: if reading the system version fails, the text is
 * built with null instead, so a missing detail cannot stop the message from being sent.
 */
async function deviceInfo(): Promise<string> {
  try {
    return appInfo(await operatingSystemVersion());
  } catch {
    return appInfo(null);
  }
}

/** The message to the support team; a sent one is handed to `onSent`, a failed one stays typed. */
export function ContactForm({ onSent }: { onSent: (message: ApiRecord) => void }) {
  const isShown = useIsShown();
  // The preselected subject must be a key of `subjects`; `clearForm` returns to the same one.
  const [subject, setSubject] = useState<SubjectKey>('duvida');
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  // Holds a text per faulty field; an empty object means no faults, and each field then shows its
  // character counter instead.
  const [errors, setErrors] = useState<ContactErrors>({});
  const [sending, setSending] = useState(false);
  // Lets the Enter key in the title move the focus here.
  const messageField = useRef<HTMLTextAreaElement>(null);

  // Leaves `sending` alone, since the `finally` block of `send` resets it.
  const clearForm = () => {
    setErrors({});
    setTitle('');
    setText('');
    setSubject('duvida');
  };

  const send = async (event: FormEvent) => {
    // Must come before the first await; otherwise the browser would submit the form itself and
    // load a new page.
    event.preventDefault();
    const found = contactErrors(title, text);
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (found.title || found.message) return;
    // Taking the focus off the field also closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    setSending(true);
    try {
      // The device text is awaited while the argument is being built, so the request starts only
      // after it. Title and text are trimmed here, while the counters use the raw text: "  Oi "
      // shows 5/150 but is sent as "Oi".
      const answer = await sendSupportMessage({
        category: subject,
        subject: title.trim(),
        message: text.trim(),
        app_info: await deviceInfo(),
      });
      // The message has been sent by now, but with the page gone there is no form to clear and no
      // list to add to.
      if (!isShown()) return;
      clearForm();
      // An answer without a message record still counts as sent: the form is cleared and the
      // notice appears, but nothing is handed on.
      if (isRecord(answer.support_message)) onSent(answer.support_message);
      void showMessage(textOf(answer, 'message') || 'Mensagem enviada.');
    } catch (failure) {
      // No field is cleared on this path, so the user can send the same text again.
      if (!isShown()) return;
      void showMessage(
        failure instanceof OfflineException
          ? 'Sem conexão. Sua mensagem não foi enviada; tente de novo quando a internet voltar.'
          : errorText(failure),
      );
    } finally {
      // Runs after success and failure alike, including the early returns above, which would
      // otherwise skip it.
      if (isShown()) setSending(false);
    }
  };

  return (
    <Card component="form" noValidate onSubmit={send} sx={{ p: '16px' }}>
      <Typography variant="subtitle2" component="p" id="support-subject">
        Assunto
      </Typography>
      <Box
        role="group"
        aria-labelledby="support-subject"
        sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        {subjects.map((option) => {
          // The capitalised name is needed for JSX to treat the looked-up icon as a component.
          const Icon = subjectIcons[option.key];
          return (
            <Chip
              key={option.key}
              icon={<Icon />}
              label={option.label}
              clickable
              disabled={sending}
              aria-pressed={subject === option.key}
              color={subject === option.key ? 'primary' : 'default'}
              onClick={() => setSubject(option.key)}
            />
          );
        })}
      </Box>
      <TextField
        label="Título"
        placeholder="Ex.: Não consigo adicionar um produto"
        value={title}
        disabled={sending}
        onChange={(event) => setTitle(event.target.value)}
        onKeyDown={(event) => {
          // Enter in a single-line field would submit the form; here it moves on to the message,
          // matching the "next" hint given to on-screen keyboards.
          if (event.key === 'Enter') {
            event.preventDefault();
            messageField.current?.focus();
          }
        }}
        error={Boolean(errors.title)}
        helperText={errors.title ?? `${title.length}/150`}
        sx={{ mt: '16px' }}
        slotProps={{
          htmlInput: { maxLength: 150, autoCapitalize: 'sentences', enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TitleIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Mensagem"
        placeholder="Conte o que aconteceu ou o que você gostaria de ver no app."
        value={text}
        disabled={sending}
        onChange={(event) => setText(event.target.value)}
        inputRef={messageField}
        multiline
        minRows={5}
        maxRows={10}
        error={Boolean(errors.message)}
        helperText={errors.message ?? `${text.length}/5000`}
        sx={{ mt: '12px' }}
        slotProps={{ htmlInput: { maxLength: 5000, autoCapitalize: 'sentences' } }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={sending}
        startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
        sx={{ mt: '16px' }}
      >
        {sending ? 'Enviando...' : 'Enviar mensagem'}
      </Button>
    </Card>
  );
}
