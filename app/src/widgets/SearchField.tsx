/*
 * Wraps a text field in a form so that the keyboard's search key arrives as a submit event. The
 * text belongs to the owner: typing goes out through `onChange` and comes back as `value`.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import { IconTextField } from './IconTextField';

/**
 * A search box whose keyboard key is "search": `onSearch` runs on that key and, after the text is
 * emptied, from the "Limpar" button at its end.
 */
export function SearchField({
  hint,
  value,
  onChange,
  onSearch,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
}) {
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSearch();
      }}
    >
      <IconTextField
        icon={SearchIcon}
        fullWidth
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ type: 'search', enterKeyHint: 'search', 'aria-label': hint }}
        endAdornment={
          value !== '' && (
            <InputAdornment position="end">
              <Tooltip title="Limpar">
                <IconButton
                  aria-label="Limpar"
                  onClick={() => {
                    // Both calls run in one click, before the owner renders again, and `onSearch`
                    // gets no text. The owner's handler must therefore not rely on the text
                    // captured by its last render.
                    onChange('');
                    onSearch();
                  }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          )
        }
      />
    </form>
  );
}
