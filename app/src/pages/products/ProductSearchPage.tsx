/*
 * Runs a product search and shows its progress, failure, empty result or cards. Typed text, the
 * retry button and a scanned code all end in the same search function, which trims the query, lets
 * one request run at a time and writes its outcome into a single state object. Two guards work
 * together: a ref blocks a second start, and isShown is asked after each wait so that a page no
 * longer shown is not updated. Tapping a card pushes the price details of that record.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { type ApiRecord, isRecord } from '../../core/records';
import { useIsShown, usePageSignal, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { PlainError } from '../../services/apiErrors';
import { searchProducts } from '../../services/backend/products';
import { EmptyState } from '../../widgets/EmptyState';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveGrid, ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ScanButton } from '../../widgets/ScanButton';
import { ProductResultCard } from './ProductResultCard';

/**
 * The fields are read together to pick what is drawn: the hint needs no search, no error and
 * searched false, while the empty message needs searched true and an empty list.
 */
interface SearchState {
  products: ApiRecord[];
  searching: boolean;
  /**
   * Set by the first valid answer and not reset afterwards, so the opening hint does not come back
   * on later searches.
   */
  searched: boolean;
  error: string | null;
}

/** Where a product is cheapest: the shared price base searched by name or barcode. */
export function ProductSearchPage() {
  const stack = usePageStack();
  const isShown = useIsShown();
  const pageSignal = usePageSignal();
  const { scanner, productPriceDetails } = useScreens();
  const { roles } = useTheme().palette;
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>({
    products: [],
    searching: false,
    searched: false,
    error: null,
  });
  // A search starts at most once at a time, also between redraws.
  const running = useRef(false);

  // The text comes in as an argument because callers differ: the form and the retry button pass
  // what the field holds at that moment, a scan passes its code.
  const search = async (typed: string) => {
    const query = typed.trim();
    // The ref is read instead of state.searching because this closure sees the state of its own
    // render, so two quick submits could both find false there. A query such as "   " trims to
    // nothing and returns here, leaving earlier results on screen.
    if (running.current || query === '') return;
    running.current = true;
    // Taking the focus off the field closes the on-screen keyboard on touch devices, which would
    // otherwise cover the results.
    (document.activeElement as HTMLElement | null)?.blur();
    // The old cards and error go at once, so the spinner does not stand beside results of another
    // query; searched is carried over unchanged.
    setState((current) => ({ ...current, searching: true, error: null, products: [] }));
    try {
      const answer = await searchProducts(query, pageSignal);
      // Returning from inside the try still runs the finally block, so the running flag is
      // released here too.
      if (!isShown()) return;
      // An answer without a products list is thrown into the catch below and shown as an error,
      // not mistaken for an empty result.
      if (!Array.isArray(answer.products)) {
        throw new PlainError(
          'A API retornou uma resposta inválida. Confira a publicação do backend.',
        );
      }
      // Entries that fail isRecord are dropped without a message, so the grid can hold fewer cards
      // than the answer had entries; if none pass, the empty message appears.
      const products = answer.products.filter(isRecord);
      setState((current) => ({ ...current, products, searched: true }));
    } catch (error) {
      if (!isShown()) return;
      // Shown as the failure reads, "Exception: " and all, unlike the message bar.
      setState((current) => ({ ...current, error: String(error) }));
    } finally {
      // Released whether the search succeeded, failed or outlived the page; otherwise the check at
      // the top would turn down every later search.
      running.current = false;
      if (isShown()) setState((current) => ({ ...current, searching: false }));
    }
  };

  const scan = async () => {
    const code = await stack.push<string>(scanner());
    // Without a code the field and the results stay as they were.
    if (!code || !isShown()) return;
    setText(code);
    // The code is passed on directly because text in this closure still has its old value after
    // setText.
    await search(code);
  };

  const { products, searching, searched, error } = state;
  return (
    <PageScaffold title="Pesquisar produto">
      <ResponsiveListView maxWidth={960}>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void search(text);
          }}
        >
          <IconTextField
            icon={SearchIcon}
            fullWidth
            placeholder="Nome ou código de barras"
            value={text}
            onChange={(event) => setText(event.target.value)}
            inputProps={{
              type: 'search',
              enterKeyHint: 'search',
              maxLength: 200,
              'aria-label': 'Nome ou código de barras',
            }}
            endAdornment={
              <InputAdornment position="end">
                <ScanButton
                  label="Escanear código de barras"
                  disabled={searching}
                  onClick={() => void scan()}
                />
              </InputAdornment>
            }
          />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            startIcon={<SearchIcon />}
            disabled={searching}
            sx={{ mt: '12px', minHeight: 48 }}
          >
            Pesquisar
          </Button>
        </form>
        {searching && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: '24px' }}>
            <CircularProgress aria-label="Pesquisando" />
          </Box>
        )}
        {error !== null && (
          <Card
            sx={{ mt: '16px', bgcolor: roles.errorContainer, color: roles.onErrorContainer }}
            role="alert"
          >
            <Box sx={{ p: '16px' }}>
              <Typography>{error}</Typography>
              <Button
                startIcon={<RefreshIcon />}
                onClick={() => void search(text)}
                sx={{ mt: '8px', color: roles.onErrorContainer }}
              >
                Tentar novamente
              </Button>
            </Box>
          </Card>
        )}
        {!searching && error === null && searched && products.length === 0 && (
          <EmptyState icon={SearchOffIcon} title="Nenhum produto encontrado." />
        )}
        {!searching && error === null && !searched && (
          <EmptyState
            icon={TravelExploreIcon}
            title="Encontre o melhor preço"
            message="Pesquise pelo nome ou escaneie o código de barras do produto."
          />
        )}
        <Box sx={{ mt: '16px' }}>
          <ResponsiveGrid>
            {products.map((product, index) => (
              <ProductResultCard
                // biome-ignore lint/suspicious/noArrayIndexKey: results are shown in the backend's order, without ids.
                key={index}
                product={product}
                onOpen={() => void stack.push(productPriceDetails(product))}
              />
            ))}
          </ResponsiveGrid>
        </Box>
      </ResponsiveListView>
    </PageScaffold>
  );
}
