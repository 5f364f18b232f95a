import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { googleIdToken } from '../../services/googleAuth';
import { GoogleMark } from './GoogleMark';

/** The Google way in under the form, its code (and Google's) fetched once the form is drawn. */
export function GoogleSignInPart({
  label,
  busy,
  onSignIn,
}: {
  label: string;
  busy: boolean;
  /** Called with the way to ask Google for the chosen account's ID token. */
  onSignIn: (idToken: () => Promise<string | null>) => void;
}) {
  return (
    <>
      <Divider sx={{ my: 2, color: 'text.secondary' }}>ou</Divider>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<GoogleMark />}
        onClick={() => onSignIn(googleIdToken)}
      >
        {label}
      </Button>
    </>
  );
}
