/*
 * Lets the user pick the light, dark or system theme and shows the one in force. The mode is read
 * from `themeModeNotifier` and not copied into local state, so the toggle and the description
 * follow the store, whoever changes it. A choice goes through `choose`, which calls `setTheme`
 * inside a cross-fade and sends a rejection to the message bar.
 */
import BrightnessAutoOutlinedIcon from '@mui/icons-material/BrightnessAutoOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { type ThemeMode, themeModeNotifier } from '../core/themeMode';
import { showError } from '../navigation/messageBar';
import { crossFade } from '../platform/viewTransition';
import { setTheme } from '../services/themeSettings';
import { IconBadge, type IconType } from '../widgets/IconBadge';
import { ResponsiveListView } from '../widgets/Layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { SectionHeader } from '../widgets/SectionHeader';

/**
 * The longer wording shown under the heading for the current mode; the buttons use the short
 * labels below, so 'system' reads "Sistema" there and a full phrase here.
 */
const choiceTexts: Record<ThemeMode, string> = {
  light: 'Claro',
  dark: 'Escuro',
  system: 'Usar configuração do aparelho',
};

/**
 * The array's order is the order of the buttons on screen.
 */
const segments: { mode: ThemeMode; label: string; icon: IconType }[] = [
  { mode: 'system', label: 'Sistema', icon: BrightnessAutoOutlinedIcon },
  { mode: 'light', label: 'Claro', icon: LightModeOutlinedIcon },
  { mode: 'dark', label: 'Escuro', icon: DarkModeOutlinedIcon },
];

export function SettingsPage() {
  // Subscribes to the store, so a changed snapshot renders the page again with the new mode
  // selected.
  const mode = useSyncExternalStore(themeModeNotifier.subscribe, themeModeNotifier.getSnapshot);
  // Ties the button group to the visible heading, which gives the group its accessible name.
  const headingId = useId();
  // `flushSync` renders the updates made while its callback runs, so the fade includes what
  // `setTheme` changes before its first wait. The callback does not wait for the promise: a later
  // rejection reaches `showError` after the fade has begun.
  const choose = (next: ThemeMode | null) => {
    // An exclusive toggle group reports null when the selected button is pressed again. Ignoring
    // it keeps one mode selected at all times.
    if (!next) return;
    // The new look must be on screen when the cross-fade takes its picture of it.
    crossFade(() => flushSync(() => void setTheme(next).catch(showError)));
  };
  return (
    <PageScaffold title="Configurações">
      <ResponsiveListView maxWidth={560}>
        <SectionHeader title="Aparência" subtitle="Escolha como o aplicativo deve aparecer." />
        <Card>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <IconBadge icon={PaletteOutlinedIcon} size={40} />
              <Box>
                <Typography variant="subtitle1" component="h3" id={headingId}>
                  Tema do aplicativo
                </Typography>
                <Typography variant="body2" color="textSecondary">
                  {choiceTexts[mode]}
                </Typography>
              </Box>
            </Box>
            <ToggleButtonGroup
              value={mode}
              exclusive
              fullWidth
              onChange={(_event, next: ThemeMode | null) => choose(next)}
              aria-labelledby={headingId}
            >
              {segments.map(({ mode: value, label, icon: Icon }) => (
                <ToggleButton key={value} value={value} sx={{ gap: 1 }}>
                  <Icon fontSize="small" aria-hidden />
                  {label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </CardContent>
        </Card>
      </ResponsiveListView>
    </PageScaffold>
  );
}
