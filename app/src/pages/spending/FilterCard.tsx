/*
 * Lets the user pick a report's period from rows of chips, where the month row appears once a year
 * is chosen and the day row once a month is. The card keeps no choice of its own: chips are marked
 * from the `period` passed in, and a click hands a whole new period to `onChange`, which the
 * parent must feed back for the marks to move. ChipRow lays the chips out in a sideways scrolling
 * strip, and Choice relies on being a direct child of that strip to scroll itself into view.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import type { SpendingPeriod } from '../../services/backend/spending';
import { capitalize, type FilterChoices, monthAbbreviation } from './period';

/**
 * Months count from 1, so index 0 gives 1 and index 11 gives 12. The list is fixed, so a month
 * without purchases can still be chosen.
 */
const twelveMonths = Array.from({ length: 12 }, (_, index) => index + 1);

/** The period chooser: a row of years, then the months of a chosen year, then the days. */
export function FilterCard({
  choices,
  period,
  onChange,
}: {
  choices: FilterChoices;
  period: SpendingPeriod;
  /**
   * Receives just the levels down to the clicked chip, so deeper ones are dropped: with 5 March
   * 2024 chosen, clicking April sends year 2024 and month 4, without a day.
   */
  onChange: (period: SpendingPeriod) => void;
}) {
  const { year, month, day } = period;
  return (
    <Card sx={{ my: '6px', pl: '16px', pt: '14px', pr: '8px', pb: '14px' }}>
      <ChipRow title="Ano">
        <Choice label="Tudo" selected={year === undefined} onClick={() => onChange({})} />
        {[...choices.years].reverse().map((option) => (
          <Choice
            key={option}
            label={String(option)}
            selected={option === year && month === undefined}
            checked={option === year && month !== undefined}
            onClick={() => onChange({ year: option })}
          />
        ))}
      </ChipRow>
      {year !== undefined && (
        <ChipRow title="Mês">
          <Choice
            label="Ano todo"
            selected={month === undefined}
            onClick={() => onChange({ year })}
          />
          {twelveMonths.map((option) => (
            <Choice
              key={option}
              label={capitalize(monthAbbreviation(option))}
              selected={option === month && day === undefined}
              checked={option === month && day !== undefined}
              emphasis={choices.months.has(option) ? 'bold' : 'muted'}
              onClick={() => onChange({ year, month: option })}
            />
          ))}
        </ChipRow>
      )}
      {year !== undefined && month !== undefined && (
        <ChipRow title={choices.days.length === 0 ? 'Dia (nenhuma compra no mês)' : 'Dia'}>
          <Choice
            label="Mês todo"
            selected={day === undefined}
            onClick={() => onChange({ year, month })}
          />
          {choices.days.map((option) => (
            <Choice
              key={option}
              label={String(option).padStart(2, '0')}
              selected={option === day}
              onClick={() => onChange({ year, month, day: option })}
            />
          ))}
        </ChipRow>
      )}
    </Card>
  );
}

function ChipRow({ title, children }: { title: string; children: ReactNode }) {
  // The inner box is positioned so that it is the chips' offset parent, which makes `offsetLeft`
  // in Choice count from the row itself.
  return (
    <Box role="group" aria-label={title} sx={{ '& + &': { mt: '4px' } }}>
      <Typography variant="caption" component="p" color="textSecondary" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Box
        // Room above and below the chips for their 48 px touch targets, which the scrolling
        // row would clip.
        sx={{
          position: 'relative',
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          py: '8px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A choice chip; `checked` marks the chosen value of a row whose period is narrowed further. */
function Choice({
  label,
  selected,
  checked = false,
  emphasis,
  onClick,
}: {
  label: string;
  selected: boolean;
  checked?: boolean;
  /** Months: bold with purchases, muted (but still a choice) without. */
  emphasis?: 'bold' | 'muted';
  onClick: () => void;
}) {
  const { roles } = useTheme().palette;
  const chip = useRef<HTMLDivElement>(null);
  // A year or month chip that turns from selected to checked stays active, so narrowing further
  // doesn't scroll its row again.
  const active = selected || checked;
  // The chosen value of a row never hides off its side: the row scrolls to show it.
  useEffect(() => {
    const element = chip.current;
    const row = element?.parentElement;
    if (!active || !element || !row) return;
    // Offsets count from the start of the row's content and don't change as it scrolls, so they
    // can be compared with `scrollLeft`.
    const start = element.offsetLeft;
    const end = start + element.offsetWidth;
    if (start < row.scrollLeft || end > row.scrollLeft + row.clientWidth) {
      // Centres the chip, stopping at 0 near the start. For a chip 60 wide at offset 500 in an
      // unscrolled row 300 wide, the end 560 is past 300, so the row scrolls to 500 - 120 = 380,
      // leaving 120 on both sides.
      row.scrollLeft = Math.max(0, start - (row.clientWidth - element.offsetWidth) / 2);
    }
  }, [active]);
  return (
    <Chip
      ref={chip}
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onClick}
      color={selected ? 'primary' : 'default'}
      {...(checked ? { icon: <CheckIcon sx={{ fontSize: 16 }} /> } : {})}
      sx={{
        flex: 'none',
        '& .MuiChip-label': {
          ...(emphasis === 'bold' ? { fontWeight: 700 } : {}),
          ...(emphasis === 'muted' && !selected ? { color: roles.onSurfaceVariant } : {}),
        },
      }}
    />
  );
}
