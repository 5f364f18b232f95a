import BarChartIcon from '@mui/icons-material/BarChartOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { productCategory } from '../../core/catalog';
import { formatMoney, toDouble } from '../../core/format';
import { type ApiRecord, recordId, recordOf } from '../../core/records';
import type { SpendingPeriod } from '../../services/backend/spending';
import { catalogIcons } from '../../widgets/catalogIcons';
import { EmptyState } from '../../widgets/EmptyState';
import { FairCard } from '../../widgets/FairWidgets';
import type { IconType } from '../../widgets/IconBadge';
import { ResponsiveGrid, useAvailableWidth } from '../../widgets/Layout';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatTile } from '../../widgets/StatTile';
import type { BarPoint } from './barChart';
import { ChartCard } from './ChartCard';
import { type PeriodLevel, periodLevel } from './period';
import { ShareBars, type ShareRow } from './ShareBars';
import { SpendBarChart } from './SpendBarChart';
import {
  categoryLabel,
  counted,
  previousTotal,
  reportParts,
  type SummaryIcon,
  seriesLabel,
  storeLabel,
  summaryLines,
} from './summary';
import { TopProducts } from './TopProducts';
import { TotalHero } from './TotalHero';

/**
 * Typed by SummaryIcon, so a new icon name in the summary fails to compile until it gets a
 * component here. The summary module itself stays free of React components.
 */
const summaryIcons: Record<SummaryIcon, IconType> = {
  receipt: ReceiptLongOutlinedIcon,
  trendingDown: TrendingDownIcon,
  trendingUp: TrendingUpIcon,
  calendar: CalendarMonthOutlinedIcon,
  category: CategoryOutlinedIcon,
  storefront: StorefrontOutlinedIcon,
  basket: ShoppingBasketOutlinedIcon,
  savings: SavingsOutlinedIcon,
  warning: WarningAmberIcon,
};

/**
 * Each title names what one bar stands for at that level: with a year chosen, the bars are its
 * months.
 */
const chartTitles: Record<PeriodLevel, string> = {
  all: 'Gastos por ano',
  year: 'Gastos por mês',
  month: 'Gastos por dia',
  day: 'Gastos por compra',
};

/**
 * Drops the fraction toward zero, so 3.9 becomes 3; used for counts and keys.
 */
const whole = (value: unknown) => Math.trunc(toDouble(value));

/** One spending report: total, figures, chart, summary, shares, top products and purchases. */
export function ReportBody({
  report,
  periodLabel,
  comparisonLabel,
  period,
  onDrillDown,
  onOpenFair,
}: {
  report: ApiRecord;
  periodLabel: string;
  /**
   * Wording of the earlier period, used both in the hero and in the written summary.
   */
  comparisonLabel: string;
  /**
   * Decides the chart's title and how the series keys are worded: the key 3 reads as a month when
   * a year is chosen and as a day when a month is.
   */
  period: SpendingPeriod;
  /** Absent in the day view, whose bars are purchases. */
  onDrillDown?: (key: number) => void;
  /** Absent while the app cannot open a purchase. */
  onOpenFair?: (fairId: number) => void;
}) {
  const parts = reportParts(report);
  const { summary, series, categories, stores, topProducts, fairs } = parts;
  // Also the whole against which the category and store shares are measured.
  const total = toDouble(summary.total);
  const count = whole(summary.fair_count);
  const previous = previousTotal(summary);
  // Built before the empty check because both results show it. With no purchases the total is
  // forced to 0, yet the previous total still goes in, so 0 after 200 reads as 100% less.
  const hero = (
    <TotalHero
      periodLabel={periodLabel}
      total={count === 0 ? 0 : total}
      previousTotal={previous}
      comparisonLabel={comparisonLabel}
    />
  );
  if (count === 0) {
    return (
      <>
        {hero}
        <Card sx={{ my: '6px' }}>
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title="Nenhuma compra neste período"
            message="Escolha outro ano, mês ou dia nos filtros acima."
          />
        </Card>
      </>
    );
  }

  // The key travels with its bar and comes back on a tap, so it must be the year, month or day
  // number to narrow to, or the purchase's id in the day view.
  const points: BarPoint[] = series.map((entry) => ({
    key: whole(entry.key),
    shortLabel: seriesLabel(entry, period),
    longLabel: seriesLabel(entry, period, true),
    total: toDouble(entry.total),
  }));
  // Narrowing wins over opening: a bar opens a purchase just when no drill-down is given, and with
  // neither handler the chart gets no `onTap`.
  const onTap = onDrillDown ?? onOpenFair;
  // A category the catalog doesn't know gets the general category icon, in step with the "Outros"
  // label from `categoryLabel`.
  const categoryRows: ShareRow[] = categories.map((entry) => ({
    icon: catalogIcons[productCategory(entry.category)?.icon ?? 'category'],
    label: categoryLabel(entry),
    amount: toDouble(entry.total),
    detail: counted(whole(entry.item_count), 'item', 'itens'),
  }));
  // Keeps the first eight stores in the report's order. Their shares are still measured against
  // the full total, so with more stores the percentages need not add up to 100.
  const storeRows: ShareRow[] = stores.slice(0, 8).map((entry) => ({
    icon: StorefrontOutlinedIcon,
    label: storeLabel(entry),
    amount: toDouble(entry.total),
    detail: counted(whole(entry.fair_count), 'compra', 'compras'),
  }));

  return (
    <>
      {hero}
      <StatTiles
        tiles={[
          ['Compras', String(count), ShoppingCartOutlinedIcon],
          ['Itens comprados', String(whole(summary.item_count)), Inventory2OutlinedIcon],
          [
            'Média por compra',
            formatMoney(toDouble(summary.average_per_fair)),
            CalculateOutlinedIcon,
          ],
          [
            'Maior compra',
            formatMoney(toDouble(recordOf(summary, 'biggest_fair').total)),
            EmojiEventsOutlinedIcon,
          ],
        ]}
      />
      {points.length > 0 && (
        <ChartCard
          title={chartTitles[periodLevel(period)]}
          subtitle={
            onDrillDown ? 'Toque numa barra para ver os detalhes' : 'Total de cada compra do dia'
          }
          icon={BarChartIcon}
        >
          <SpendBarChart points={points} {...(onTap ? { onTap: (bar) => onTap(bar.key) } : {})} />
        </ChartCard>
      )}
      <SectionHeader title="Resumo" />
      <Card sx={{ my: '6px', p: '16px', pb: '4px' }}>
        {summaryLines(parts, period, comparisonLabel).map((line) => {
          // Each icon occurs at most once in the summary, which is what lets it serve as the key;
          // two lines sharing an icon would clash.
          const Icon = summaryIcons[line.icon];
          return (
            <Box key={line.icon} sx={{ display: 'flex', gap: '12px', mb: '12px' }}>
              <Icon aria-hidden color="primary" sx={{ fontSize: 20, mt: '2px' }} />
              <Typography variant="body2">{line.text}</Typography>
            </Box>
          );
        })}
      </Card>
      {categoryRows.length > 0 && (
        <ChartCard
          title="Por categoria"
          subtitle="Quanto cada tipo de produto pesou no total"
          icon={CategoryOutlinedIcon}
        >
          <ShareBars total={total} rows={categoryRows} />
        </ChartCard>
      )}
      {storeRows.length > 0 && (
        <ChartCard
          title="Por loja"
          subtitle="Onde o dinheiro foi gasto"
          icon={StorefrontOutlinedIcon}
        >
          <ShareBars total={total} rows={storeRows} />
        </ChartCard>
      )}
      {topProducts.length > 0 && <TopProducts products={topProducts} />}
      <SectionHeader title="Compras do período" subtitle={counted(count, 'compra', 'compras')} />
      <ResponsiveGrid>
        {fairs.map((fair) => (
          <FairCard
            key={recordId(fair)}
            fair={fair}
            {...(onOpenFair ? { onClick: () => onOpenFair(recordId(fair)) } : {})}
          />
        ))}
      </ResponsiveGrid>
    </>
  );
}

/** The four key figures: 4 in a row from 560 wide, else 2, 10 apart. */
function StatTiles({ tiles }: { tiles: readonly [string, string, IconType][] }) {
  const box = useRef<HTMLDivElement>(null);
  // Exactly 560 already gives four columns, while 559 gives two rows of two.
  const columns = useAvailableWidth(box) >= 560 ? 4 : 2;
  return (
    <Box
      ref={box}
      sx={{
        my: '6px',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {tiles.map(([label, value, icon]) => (
        <StatTile key={label} label={label} value={value} icon={icon} />
      ))}
    </Box>
  );
}
