import AddIcon from '@mui/icons-material/Add';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { showError, showMessage } from '../navigation/messageBar';
import {
  matchesListItem,
  normalizeName,
  type ShoppingListItem,
} from '../services/shoppingListStore';
import { IconBadge } from './IconBadge';

/** Bought: ticked by hand, or matched by a product of the purchase. */
export function isDone(entry: ShoppingListItem, productNames: readonly string[]): boolean {
  return entry.checked || productNames.some((name) => matchesListItem(entry.name, name));
}

/** New unticked entries for the names not listed yet (by exact normalised name), in order. */
export function newEntries(
  list: readonly ShoppingListItem[],
  names: readonly string[],
): ShoppingListItem[] {
  const known = new Set(list.map((entry) => normalizeName(entry.name)));
  return names
    .map((name) => ({ name, checked: false }))
    .filter((entry) => !known.has(normalizeName(entry.name)));
}

function ListProgress({ done, total }: { done: number; total: number }) {
  return (
    <LinearProgress
      variant="determinate"
      value={(done / total) * 100}
      aria-label="Itens comprados"
      sx={{ height: 6, borderRadius: 999, '& .MuiLinearProgress-bar': { borderRadius: 999 } }}
    />
  );
}

function ListHeading({ subtitle }: { subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', flex: 1, minWidth: 0 }}>
      <IconBadge icon={ChecklistIcon} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2">
          Lista de compras
        </Typography>
        <Typography variant="body2" color="textSecondary">
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/** The list's progress on the purchase screen; tapping opens the list. */
export function ShoppingListSummaryCard({
  entries,
  productNames,
  onClick,
}: {
  entries: readonly ShoppingListItem[];
  productNames: readonly string[];
  onClick: () => void;
}) {
  const done = entries.filter((entry) => isDone(entry, productNames)).length;
  return (
    <Card sx={{ mt: '6px' }}>
      <CardActionArea onClick={onClick} sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ListHeading
            subtitle={
              entries.length === 0
                ? 'Toque para planejar o que comprar.'
                : `${done} de ${entries.length} itens comprados`
            }
          />
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
        </Box>
        {entries.length > 0 && (
          <Box sx={{ mt: '12px' }}>
            <ListProgress done={done} total={entries.length} />
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}

/** The whole list: entries to tick, and while editing, to add, copy and remove. */
export function ShoppingListCard({
  entries,
  productNames,
  canEdit,
  onChange,
  loadPrevious,
}: {
  entries: readonly ShoppingListItem[];
  productNames: readonly string[];
  canEdit: boolean;
  onChange: (list: ShoppingListItem[]) => void;
  loadPrevious?: () => Promise<string[]>;
}) {
  const [typed, setTyped] = useState('');
  const [copying, setCopying] = useState(false);
  const done = entries.filter((entry) => isDone(entry, productNames)).length;

  const addItem = (event?: FormEvent) => {
    event?.preventDefault();
    const pieces = typed
      .split(/[,\n]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    const added = newEntries(entries, pieces);
    setTyped('');
    if (added.length > 0) onChange([...entries, ...added]);
  };

  const copyPrevious = async () => {
    if (!loadPrevious) return;
    setCopying(true);
    try {
      const added = newEntries(entries, await loadPrevious());
      if (added.length > 0) onChange([...entries, ...added]);
      void showMessage(
        added.length > 0
          ? `${added.length} itens copiados da feira anterior.`
          : 'Nenhum item novo na feira anterior.',
      );
    } catch (error) {
      void showError(error);
    } finally {
      setCopying(false);
    }
  };

  const tick = (index: number, checked: boolean) =>
    onChange(
      entries.map((entry, position) => (position === index ? { ...entry, checked } : entry)),
    );
  const remove = (index: number) => onChange(entries.filter((_, position) => position !== index));

  const rows = entries.map((entry, index) => ({
    entry,
    index,
    bought: isDone(entry, productNames),
  }));
  const ordered = [...rows.filter((row) => !row.bought), ...rows.filter((row) => row.bought)];
  return (
    <Card>
      <Box sx={{ p: '16px' }}>
        <ListHeading
          subtitle={
            entries.length === 0
              ? 'Planeje o que comprar antes de ir ao mercado.'
              : `${done} de ${entries.length} itens comprados`
          }
        />
      </Box>
      {entries.length > 0 && (
        <Box sx={{ px: '16px' }}>
          <ListProgress done={done} total={entries.length} />
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0 }}>
        {ordered.map(({ entry, index, bought }) => (
          <Box
            component="li"
            key={`${index}-${entry.name}`}
            sx={{ display: 'flex', alignItems: 'center', px: '8px' }}
          >
            <Checkbox
              size="small"
              checked={bought}
              onChange={(event) => tick(index, event.target.checked)}
              slotProps={{ input: { 'aria-label': entry.name } }}
            />
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                textDecoration: bought ? 'line-through' : 'none',
                color: bought ? 'text.secondary' : 'text.primary',
              }}
            >
              {entry.name}
            </Typography>
            {canEdit && (
              <Tooltip title="Remover da lista">
                <IconButton
                  size="small"
                  aria-label="Remover da lista"
                  onClick={() => remove(index)}
                >
                  <CloseIcon sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        ))}
      </Box>
      {canEdit && (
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
      )}
      {canEdit && loadPrevious ? (
        <Box sx={{ px: '8px', py: '8px' }}>
          <Button
            onClick={() => void copyPrevious()}
            disabled={copying}
            startIcon={copying ? <CircularProgress size={16} aria-hidden /> : <ContentCopyIcon />}
          >
            Copiar itens da feira anterior
          </Button>
        </Box>
      ) : (
        <Box sx={{ height: 12 }} />
      )}
    </Card>
  );
}
