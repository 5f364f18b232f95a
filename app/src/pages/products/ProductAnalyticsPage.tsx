/*
 * Searches the household's purchases by typed text or a scanned barcode and lists the matches
 * grouped by product. Both ways in end in searchProduct, which lets one request run at a time and
 * puts its outcome in a single state object that decides what is drawn below the form. Opening a
 * group pushes the details page with a copy of the product and the purchases already fetched, so
 * that page need not ask for them again. The typed text is kept apart from the search state, so
 * editing it leaves the results alone until the next submit.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { formatMoney, toDouble } from '../../core/format';
import { recordList } from '../../core/records';
import { showError, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageSignal, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { productAnalytics } from '../../services/backend/products';
import { EmptyState } from '../../widgets/EmptyState';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveGrid, ResponsiveListView } from '../../widgets/Layout';
import { moneySx } from '../../widgets/money';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { Pill } from '../../widgets/Pill';
import { ScanButton } from '../../widgets/ScanButton';
import { SectionHeader } from '../../widgets/SectionHeader';
import { ProductResultCard } from './ProductResultCard';
import { groupByProduct, type ProductGroup } from './productGroups';

/**
 * The price shown is that of the group's last purchase, so group.purchases must run from oldest to
 * newest for the label "Último preço" to be true.
 */
function GroupCard({ group, onOpen }: { group: ProductGroup; onOpen: () => void }) {
  const count = group.purchases.length;
  return (
    <ProductResultCard
      product={group.product}
      onOpen={onOpen}
      nameInTwoLines
      details={
        <Box sx={{ mt: '6px' }}>
          <Pill
            icon={ReceiptLongOutlinedIcon}
            label={count === 1 ? '1 compra' : `${count} compras`}
          />
        </Box>
      }
      trailing={
        <Box sx={{ textAlign: 'end' }}>
          <Typography variant="caption" component="p" color="textSecondary">
            Último preço
          </Typography>
          <Typography color="primary" sx={{ ...moneySx, fontWeight: 700 }}>
            {formatMoney(toDouble(group.purchases.at(-1)?.unit_price))}
          </Typography>
        </Box>
      }
    />
  );
}

interface SearchState {
  loading: boolean;
  /**
   * Tells "nothing searched yet" from "searched and found nothing"; both have an empty groups list
   * but show different screens.
   */
  searched: boolean;
  groups: ProductGroup[];
}

/** A product among the household's purchases, by name or barcode, and the way to its history. */
export function ProductAnalyticsPage({ householdId }: { householdId: number }) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const pageSignal = usePageSignal();
  const { scanner, productDetails } = useScreens();
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>({ loading: false, searched: false, groups: [] });
  // One search at a time, also between redraws.
  const running = useRef(false);

  const searchProduct = async (typed: string) => {
    // The trimmed text is what gets sent, and a query of spaces only asks for input without
    // starting a request.
    const query = typed.trim();
    if (query === '') {
      void showMessage('Informe o nome ou código de barras.');
      return;
    }
    // The ref changes at once, while loading disables the buttons only after the next render, so a
    // second submit in between is stopped here. This return stands before the try, so it cannot
    // clear the flag of the search that is still running.
    if (running.current) return;
    running.current = true;
    // Taking focus from the field closes the on-screen keyboard, which would otherwise cover the
    // results.
    (document.activeElement as HTMLElement | null)?.blur();
    // Keeps the earlier groups and the searched flag, so a failed request can bring the previous
    // results back.
    setState((shown) => ({ ...shown, loading: true }));
    try {
      const answer = await productAnalytics(householdId, query, pageSignal);
      // Leaving from inside the try still runs the finally block, so the flag is released on this
      // path too.
      if (!isShown()) return;
      setState({
        loading: false,
        searched: true,
        groups: groupByProduct(recordList(answer, 'purchases')),
      });
    } catch (error) {
      if (!isShown()) return;
      // Only the spinner goes away: with three groups from an earlier search, those three are
      // drawn again beneath the error message.
      setState((shown) => ({ ...shown, loading: false }));
      void showError(error);
    } finally {
      running.current = false;
    }
  };

  // Opens the scanner as a page and waits for its result. Closing it without a code gives nothing
  // to search, and the text field stays as it was.
  const scanProduct = async () => {
    const code = await stack.push<string>(scanner());
    if (!code || !isShown()) return;
    setText(code);
    // The code is passed on directly because text still holds the old value in this render;
    // setText takes effect in the next one.
    await searchProduct(code);
  };

  const { loading, searched, groups } = state;
  // The order of the cases matters. Loading comes first and hides older groups while a new search
  // runs, and the searched flag is tested before the empty list, so a fresh page invites a search
  // instead of reporting no match.
  let results = null;
  if (loading) results = <PageSpinner />;
  else if (!searched) {
    results = (
      <EmptyState
        icon={InsightsOutlinedIcon}
        title="Pesquise um produto"
        message="Digite o nome, o código de barras ou use o scanner."
      />
    );
  } else if (groups.length === 0) {
    results = (
      <EmptyState icon={SearchOffIcon} title="Este produto ainda não foi comprado nesta casa." />
    );
  } else {
    results = (
      <>
        <SectionHeader
          title={
            groups.length === 1 ? '1 produto encontrado' : `${groups.length} produtos encontrados`
          }
          subtitle="Toque em um produto para ver os detalhes."
        />
        <ResponsiveGrid>
          {groups.map((group, index) => (
            <GroupCard
              // biome-ignore lint/suspicious/noArrayIndexKey: groups are redrawn whole on each search.
              key={index}
              group={group}
              onOpen={() =>
                void stack.push(
                  productDetails({ ...group.product }, householdId, null, group.purchases),
                )
              }
            />
          ))}
        </ResponsiveGrid>
      </>
    );
  }

  return (
    <PageScaffold title="Análise de produto">
      <ResponsiveListView maxWidth={960}>
        <SectionHeader
          title="Histórico de preços"
          subtitle="Pesquise e escolha um produto para ver o gráfico de preços e em quais feiras ele foi comprado."
        />
        <Box
          component="form"
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the whole
            // application.
            event.preventDefault();
            void searchProduct(text);
          }}
        >
          <IconTextField
            icon={SearchIcon}
            label="Nome ou código de barras"
            value={text}
            onChange={(event) => setText(event.target.value)}
            inputProps={{ type: 'search', enterKeyHint: 'search', maxLength: 200 }}
            sx={{ flex: 1 }}
          />
          <ScanButton
            label="Escanear código"
            disabled={loading}
            onClick={() => void scanProduct()}
          />
          <Tooltip title="Pesquisar">
            <span>
              <IconButton
                type="submit"
                aria-label="Pesquisar"
                disabled={loading}
                sx={(theme) => ({
                  bgcolor: theme.palette.primary.main,
                  color: theme.palette.primary.contrastText,
                  '&:hover': { bgcolor: theme.palette.primary.dark },
                  '&.Mui-disabled': { bgcolor: theme.palette.action.disabledBackground },
                })}
              >
                <ArrowForwardIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {results}
      </ResponsiveListView>
    </PageScaffold>
  );
}
