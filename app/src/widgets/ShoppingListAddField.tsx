/*
 * Turns one line of text into a list of names and hands it to the caller. The text lives here
 * until the form is submitted, by Enter or by the button; both go through the same handler. What
 * becomes of the names, such as merging them into a list, is left to onAdd.
 */
import AddIcon from '@mui/icons-material/Add';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type FormEvent, useState } from 'react';

/** Adds what is typed, several entries at once when separated by commas or lines. */
export function ShoppingListAddField({ onAdd }: { onAdd: (names: string[]) => void }) {
  const [typed, setTyped] = useState('');

  const addItem = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event?.preventDefault();
    // Blank pieces are dropped after trimming: "leite, pão,," gives ["leite", "pão"].
    const pieces = typed
      .split(/[,\n]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    // Emptying the field makes it ready for the next entry; pieces was computed before, so it is
    // unaffected.
    setTyped('');
    onAdd(pieces);
  };

  return (
    <Box
      component="form"
      onSubmit={addItem}
      sx={{ display: 'flex', gap: 1, px: '16px', pt: '8px' }}
    >
      <TextField
        fullWidth
        size="small"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        placeholder="Adicionar item (separe vários por vírgula)"
        slotProps={{
          htmlInput: {
            'aria-label': 'Adicionar item (separe vários por vírgula)',
            autoCapitalize: 'sentences',
            enterKeyHint: 'done',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TaskAltIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title="Adicionar">
        <IconButton type="submit" aria-label="Adicionar">
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
