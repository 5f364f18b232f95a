/*
 * Lets the user settle on one city and hands it back by popping the page stack with a
 * `CityChoice`. There are two ways to get there: tapping a row of the loaded list, or reading the
 * device position and turning it into a city. Choosing a state asks the backend for a new list,
 * while the search text is applied to the rows already loaded. The body shows a spinner, a
 * failure, the rows or an empty notice, tested in that order.
 */
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { type ApiRecord, displayText, recordList } from '../../core/records';
import { showError, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { storeCities } from '../../services/backend/stores';
import { type CityChoice, cityFromCoordinates, currentPosition } from '../../services/location';
import { EmptyState } from '../../widgets/EmptyState';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView } from '../../widgets/Layout';
import { LoadFailed } from '../../widgets/LoadFailed';
import { PageScaffold } from '../../widgets/PageScaffold';
import { StateSelect } from '../../widgets/StateSelect';
import { matchingCities, storeCountLabel } from './cities';

/** The city of a store area, among the cities that have stores, or where the device is. */
export function CityPickerPage({ initialState }: { initialState: string | null }) {
  const stack = usePageStack();
  const isShown = useIsShown();
  // The prop only seeds this state; a later change of `initialState` would not move the selector.
  const [state, setState] = useState(initialState);
  const [search, setSearch] = useState('');
  // Covers the position lookup alone, so the list and the state selector stay usable while it
  // runs.
  const [locating, setLocating] = useState(false);
  const cities = useInlineLoad<ApiRecord[]>([]);
  const { run } = cities;

  // Takes the state as an argument because `setState` only shows in the next render. When the user
  // goes from SP to RJ, `state` still reads SP inside `chooseState`, and a load reading it would
  // fetch the old list.
  const load = (chosen: string | null) =>
    void run(async (signal) => recordList(await storeCities(chosen, signal), 'cities'));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once; a new state loads anew.
  useEffect(() => load(initialState), []);

  const chooseState = (chosen: string | null) => {
    setState(chosen);
    load(chosen);
  };

  // `useMyCity`; named so that it does not read as a React hook.
  const findMyCity = async () => {
    // Set before the first await, so the button is disabled while the lookup runs and a second one
    // cannot be started from it.
    setLocating(true);
    try {
      const position = await currentPosition();
      const found = await cityFromCoordinates(position.latitude, position.longitude);
      // The user may have picked a row or gone back during the two awaits; the late result is then
      // dropped instead of popping the stack a second time.
      if (!isShown()) return;
      if (found) stack.pop(found);
      else void showMessage('Não foi possível descobrir a sua cidade.');
    } catch (error) {
      // A failed position reading and a failed city lookup both end here.
      if (isShown()) void showError(error);
    } finally {
      // Runs after the early return above as well, hence its own check.
      if (isShown()) setLocating(false);
    }
  };

  // Derived on each render, so typing costs no request and clearing the field brings the loaded
  // rows back.
  const shown = matchingCities(cities.data, search);
  let body: ReactNode;
  // Loading and failure come before the row count: the data starts as an empty array, which would
  // otherwise read as "no city found".
  if (cities.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (cities.error !== null) {
    // Retries with the state selected now, not with the one the page opened with.
    body = (
      <LoadFailed
        title="Não foi possível carregar as cidades"
        message={cities.error}
        onRetry={() => load(state)}
      />
    );
  } else if (shown.length > 0) {
    body = (
      <Card>
        <List disablePadding>
          {shown.map((city) => {
            // One object serves as key, label and result. The key joins both fields because a city
            // name can occur in several states: "Bom Jesus|PI" and "Bom Jesus|SC" stay distinct.
            const choice: CityChoice = {
              city: displayText(city.city),
              state: displayText(city.state),
            };
            return (
              // Each button in an item of its own: the list's children are list items.
              <ListItem key={`${choice.city}|${choice.state}`} disablePadding>
                <ListItemButton onClick={() => stack.pop(choice)}>
                  <ListItemIcon>
                    <LocationCityOutlinedIcon aria-hidden />
                  </ListItemIcon>
                  <ListItemText primary={`${choice.city} - ${choice.state}`} />
                  <Typography variant="body2" color="textSecondary">
                    {storeCountLabel(city.store_count)}
                  </Typography>
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Card>
    );
  } else {
    // Also reached when cities did load but the search text matches none of them.
    body = (
      <EmptyState
        icon={LocationCityOutlinedIcon}
        title="Nenhuma cidade encontrada"
        message="Só aparecem cidades que já têm lojas cadastradas."
      />
    );
  }

  return (
    <PageScaffold title="Escolher cidade">
      <ResponsiveListView maxWidth={640}>
        <Stack spacing={2} sx={{ mb: 2 }}>
          <Button
            variant="outlined"
            disabled={locating}
            startIcon={
              locating ? (
                <CircularProgress size={18} color="inherit" aria-hidden />
              ) : (
                <MyLocationIcon />
              )
            }
            onClick={() => void findMyCity()}
          >
            Usar a cidade onde estou
          </Button>
          <StateSelect value={state} onChange={chooseState} allLabel="Todos" />
          <IconTextField
            icon={SearchIcon}
            placeholder="Buscar cidade"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            inputProps={{ 'aria-label': 'Buscar cidade', type: 'search' }}
          />
        </Stack>
        {body}
      </ResponsiveListView>
    </PageScaffold>
  );
}
