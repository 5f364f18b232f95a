import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { HeroCard, heroLightEnd } from '../../widgets/HeroCard';
import type { IconType } from '../../widgets/IconBadge';
import { useAvailableWidth } from '../../widgets/Layout';
import { QuickActionCard } from '../../widgets/QuickActionCard';

/**
 * The top of the home screen: the app icon, "Suas compras" and the household, and, when there
 * are households, its purchase figures and the way to the spending report.
 */
export function HomeHero({
  householdNameOf,
  figures,
  onSpending,
}: {
  /** The selected household's name; null when none is selected. */
  householdNameOf: string | null;
  /** Absent when the user has no household. */
  figures?: { purchases: number; open: number };
  onSpending?: () => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // On a phone the way to the spending report takes a row of its own: beside the two figures it
  // would cut their labels and wrap over four lines.
  const wide = useAvailableWidth(row) >= 480;
  return (
    <HeroCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          component="img"
          src="/brand/app_icon.png"
          alt=""
          sx={{ width: 48, height: 48, borderRadius: '14px', flex: 'none' }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
            Suas compras
          </Typography>
          {householdNameOf !== null && (
            <Typography variant="body1" noWrap sx={{ opacity: 0.9 }}>
              {householdNameOf}
            </Typography>
          )}
        </Box>
      </Box>
      {figures && (
        <Box
          ref={row}
          sx={{
            mt: '18px',
            display: 'grid',
            gridTemplateColumns: onSpending && wide ? '1fr 1fr 2fr' : '1fr 1fr',
            gap: '10px',
          }}
        >
          <HeroFigure label="Compras" value={figures.purchases} />
          <HeroFigure label="Abertas" value={figures.open} />
          {onSpending && <SpendingButton onClick={onSpending} fullRow={!wide} />}
        </Box>
      )}
    </HeroCard>
  );
}

/**
 * The group role with the label ties caption and number together for screen readers. The
 * translucent white lets the card's background show through.
 */
function HeroFigure({ label, value }: { label: string; value: number }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ borderRadius: '16px', bgcolor: alpha('#FFFFFF', 0.16), p: '12px', minWidth: 0 }}
    >
      <Typography variant="caption" component="p" noWrap>
        {label}
      </Typography>
      <Typography variant="h5" component="p" sx={{ fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

function SpendingButton({ onClick, fullRow }: { onClick: () => void; fullRow: boolean }) {
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  const { roles } = theme.palette;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        borderRadius: '16px',
        p: '12px',
        gap: '10px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        minWidth: 0,
        minHeight: 48,
        ...(fullRow ? { gridColumn: '1 / -1' } : {}),
        // In the dark theme a toned container, not a glaring light block on the dark card.
        bgcolor: light ? '#FFFFFF' : roles.primaryContainer,
        color: light ? heroLightEnd : roles.onPrimaryContainer,
      }}
    >
      <PieChartOutlineIcon aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="span" sx={{ display: 'block', fontWeight: 800 }}>
          Ver meus gastos
        </Typography>
        <Typography variant="caption" component="span" sx={{ display: 'block' }}>
          Por ano, mês e dia
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}

export interface QuickAction {
  icon: IconType;
  /**
   * Serves as the React key too, so two actions may not share a label.
   */
  label: string;
  action: () => void;
  badge?: number;
}

/** The quick-action cards: 4 in a row from 560 wide, else 2, 10 apart. */
export function QuickActionGrid({ actions }: { actions: readonly QuickAction[] }) {
  // Filled when the grid's Box mounts, so the first render chooses its columns before there is an
  // element to measure.
  const box = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(box);
  // At 560, three gaps of 10 leave 530, or 132.5 per card. At 559 there are two columns of 274.5
  // each.
  const perRow = width >= 560 ? 4 : 2;
  // The badge is spread in as text from 1 on; for 0 or a missing count the prop is left out
  // altogether.
  const cells: ReactNode[] = actions.map((entry) => (
    <QuickActionCard
      key={entry.label}
      icon={entry.icon}
      label={entry.label}
      onClick={entry.action}
      {...(entry.badge && entry.badge >= 1 ? { badge: String(entry.badge) } : {})}
    />
  ));
  // The zero minimum in minmax keeps the columns equal, even when a long label would ask for more
  // room.
  return (
    <Box
      ref={box}
      sx={{
        my: '8px',
        display: 'grid',
        gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {cells}
    </Box>
  );
}
