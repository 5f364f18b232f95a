// @vitest-environment jsdom
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { colorRoles } from '../../src/core/colorRoles';
import { HouseholdCard } from '../../src/pages/home/HouseholdCard';
import { EmptyState } from '../../src/widgets/EmptyState';
import { FairCard } from '../../src/widgets/FairWidgets';
import { MonthlySpendChart } from '../../src/widgets/MonthlySpendChart';
import { SectionHeader } from '../../src/widgets/SectionHeader';
import { StatTile } from '../../src/widgets/StatTile';
import { renderPage } from '../support/shell';

/**
 * Computed styles give colours as rgb(), so the hex roles are converted before comparing:
 * '#176B5B' is cut at 1, 3 and 5 into 17, 6B and 5B, giving rgb(23, 107, 91).
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('muted texts of the cards', () => {
  it.each(['light', 'dark'] as const)(
    'are drawn in the on-surface-variant colour in %s mode, the main texts are not',
    (brightness) => {
      renderPage(
        // The page's own text colour, as the app's baseline gives it.
        <Box sx={{ color: 'text.primary' }}>
          <SectionHeader title="Aparência" subtitle="Escolha como o aplicativo deve aparecer." />
          <EmptyState icon={CategoryOutlinedIcon} title="Nada aqui" message="Crie o primeiro." />
          <StatTile label="Total" value="R$ 10,00" icon={CategoryOutlinedIcon} />
          <FairCard fair={{ name: 'Feira', purchased_at: '2024-03-05' }} />
          <HouseholdCard
            household={{ id: 1, name: 'Apê', owner_name: 'Ana' }}
            onOpen={() => {}}
            onRename={() => {}}
            onDelete={() => {}}
          />
          <MonthlySpendChart purchases={[]} months={6} />
        </Box>,
        { brightness },
      );
      const { onSurface, onSurfaceVariant } = colorRoles[brightness];
      // getByText throws unless exactly one element matches, so each text listed below must appear
      // only once on the whole page.
      const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
      // Some of these are built by the cards: '05/03/2024' is the fair's purchased_at of
      // 2024-03-05 written day first, and the zero average is what the chart shows for an empty
      // list of purchases.
      for (const muted of [
        'Escolha como o aplicativo deve aparecer.',
        'Crie o primeiro.',
        'Total',
        '05/03/2024',
        'Proprietário: Ana',
        'Média: R$ 0,00',
      ]) {
        // The second argument names the text in the failure message, since the loop would
        // otherwise not tell which one failed.
        expect(colour(muted), muted).toBe(rgb(onSurfaceVariant));
      }
      // Without this half, a page that drew everything in the muted colour would pass.
      for (const main of ['Aparência', 'Nada aqui']) {
        expect(colour(main), main).toBe(rgb(onSurface));
      }
    },
  );
});

describe('text fields', () => {
  // A filled outlined field put half of its floating label on the fill and half on the card.
  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgba(0, 0, 0, 0)'],
  ] as const)(
    'are filled in %s mode with %s, the card showing through in dark',
    (brightness, fill) => {
      renderPage(<TextField label="Nome" value="Ana" onChange={() => {}} />, { brightness });
      // The role finds the input element, but the fill is set on the wrapper around it, so the
      // search climbs to that. In dark mode the expected value is how a fully transparent
      // background is computed.
      const root = screen.getByRole('textbox', { name: 'Nome' }).closest('.MuiOutlinedInput-root');
      expect(getComputedStyle(root as Element).backgroundColor).toBe(fill);
    },
  );
});
