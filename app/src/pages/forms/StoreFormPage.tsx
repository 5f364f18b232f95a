import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import CheckIcon from '@mui/icons-material/Check';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { storeTypes } from '../../core/catalog';
import { type ApiRecord, displayText, recordId, recordList, recordOf } from '../../core/records';
import { showError, showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useFormAction } from '../../navigation/useFormAction';
import { pickImage } from '../../platform/imagePicker';
import { photoShelf } from '../../platform/photoStore';
import {
  createStore,
  storeCities,
  updateStore,
  uploadStorePhoto,
} from '../../services/backend/stores';
import { cityFromCoordinates, currentPosition, formatCoordinates } from '../../services/location';
import { uploadOnce } from '../../services/uploadOnce';
import { catalogIcons } from '../../widgets/catalogIcons';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { choosePhotoSource } from '../../widgets/PhotoSourceSheet';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { StateSelect } from '../../widgets/StateSelect';
import { SubmitButton } from '../../widgets/SubmitButton';
import {
  citySuggestions,
  initialStoreForm,
  locationCharacters,
  type StoreFormErrors,
  type StoreFormValues,
  storeBody,
  storeFormErrors,
  toggleStoreType,
} from './storeForm';
import { usePhotoPreview } from './usePhotoPreview';

/** Enter moves on to the next field, as the keyboard's "next" key says. */
function nextOnEnter(next: () => HTMLElement | null | undefined) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    next()?.focus();
  };
}

/** Registers a store, or edits one; a store without city can be completed by anyone. */
export function StoreFormPage({
  store,
  initialName,
}: {
  store: ApiRecord | null;
  initialName: string | null;
}) {
  const stack = usePageStack();
  const { roles } = useTheme().palette;
  const screenWidth = useScreenWidth();
  const { busy, isShown, run, onSubmit } = useFormAction();
  const editing = store !== null;
  const limited = editing && store.can_edit !== true;
  const [started] = useState(() => initialStoreForm(store, initialName));
  const [values, setValues] = useState<StoreFormValues>(started);
  const [errors, setErrors] = useState<StoreFormErrors>({});
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const preview = usePhotoPreview(photoPath);
  // The latest values, for the waits that end after the user typed on.
  const latest = useRef(values);
  latest.current = values;
  // A photo that went up before a failed save is not sent twice.
  const [uploadPhoto] = useState(() => uploadOnce(uploadStorePhoto));
  const fields = {
    city: useRef<HTMLInputElement>(null),
    address: useRef<HTMLInputElement>(null),
    location: useRef<HTMLInputElement>(null),
  };

  const storePhoto = editing ? displayText(store.photo_url) || null : null;
  const change = (patch: Partial<StoreFormValues>) => {
    latest.current = { ...latest.current, ...patch };
    setValues(latest.current);
  };

  const loadCities = async (state: string | null) => {
    if (state === null) {
      setSuggestions([]);
      return;
    }
    try {
      const answer = await storeCities(state);
      if (!isShown()) return;
      setSuggestions(recordList(answer, 'cities').map((city) => displayText(city.city)));
    } catch {
      // Suggestions only help; the ones shown stay.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the suggestions of the first state.
  useEffect(() => {
    void loadCities(started.state);
  }, []);

  const chooseState = (state: string | null) => {
    change({ state });
    void loadCities(state);
  };

  // `useLocation` of the form; named so that it does not read as a React hook.
  const fillLocation = async () => {
    setLocating(true);
    try {
      const position = await currentPosition();
      if (!isShown()) return;
      change({ location: formatCoordinates(position.latitude, position.longitude) });
      if (latest.current.city.trim() !== '' && latest.current.state !== null) return;
      const found = await cityFromCoordinates(position.latitude, position.longitude);
      if (!found || !isShown()) return;
      if (latest.current.city.trim() === '') change({ city: found.city });
      if (latest.current.state === null) chooseState(found.state);
    } catch (error) {
      if (isShown()) void showError(error);
    } finally {
      if (isShown()) setLocating(false);
    }
  };

  const pickPhoto = async () => {
    const source = await choosePhotoSource();
    if (!source) return;
    try {
      const path = await pickImage(source, { maxWidth: 1400, quality: 75 });
      if (!path || !isShown()) return;
      if (photoPath) void photoShelf.remove(photoPath).catch(() => undefined);
      setPhotoPath(path);
    } catch (error) {
      if (isShown()) void showError(error);
    }
  };

  const save = () => {
    const found = storeFormErrors(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    return run(async () => {
      let photoUrl = storePhoto;
      if (photoPath) photoUrl = await uploadPhoto(photoPath);
      const body = storeBody(
        values,
        photoUrl,
        limited ? { values: started, photoUrl: storePhoto } : null,
      );
      const answer = editing ? await updateStore(recordId(store), body) : await createStore(body);
      if (photoPath) void photoShelf.remove(photoPath).catch(() => undefined);
      if (!isShown()) return;
      if (answer.existing === true) {
        void showMessage('Esta loja já estava cadastrada e foi selecionada.');
      }
      stack.pop({ ...recordOf(answer, 'store') });
    });
  };

  const hasPhoto = photoPath !== null || (storePhoto ?? '').trim() !== '';
  const shownSuggestions = citySuggestions(suggestions, values.city);

  return (
    <PageScaffold title={editing ? 'Editar loja' : 'Nova loja'}>
      <ResponsiveListView maxWidth={560} padding={responsivePadding(screenWidth, 40)}>
        <Stack component="form" noValidate spacing={2} onSubmit={onSubmit(save)}>
          {limited && (
            <Card
              sx={{
                p: 2,
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
                bgcolor: roles.tertiaryContainer,
                color: roles.onTertiaryContainer,
              }}
            >
              <LocationCityOutlinedIcon aria-hidden />
              <Typography variant="body2">
                Esta loja ainda não tem cidade. Complete a cidade e o estado para que ela apareça
                nas buscas.
              </Typography>
            </Card>
          )}
          <Stack spacing={1} sx={{ alignItems: 'center' }}>
            <ButtonBase
              aria-label="Foto da loja"
              disabled={limited}
              onClick={() => void pickPhoto()}
              sx={{ borderRadius: preview ? '34px' : '36px' }}
            >
              {preview ? (
                <Box
                  component="img"
                  src={preview}
                  alt=""
                  sx={{ width: 120, height: 120, objectFit: 'cover', borderRadius: '34px' }}
                />
              ) : (
                <StoreAvatar photo={storePhoto} radius={60} type={values.types[0] ?? null} />
              )}
            </ButtonBase>
            {!limited && (
              <Button
                variant="outlined"
                startIcon={<AddAPhotoOutlinedIcon />}
                onClick={() => void pickPhoto()}
              >
                {hasPhoto ? 'Trocar foto' : 'Adicionar foto da loja'}
              </Button>
            )}
          </Stack>
          <Card sx={{ p: 2 }}>
            <Stack spacing={2}>
              <IconTextField
                icon={StorefrontOutlinedIcon}
                label="Nome da loja"
                value={values.name}
                disabled={limited}
                onChange={(event) => change({ name: event.target.value })}
                onKeyDown={nextOnEnter(() => fields.city.current)}
                error={errors.name !== undefined}
                helperText={errors.name}
                inputProps={{ maxLength: 150, autoCapitalize: 'words', enterKeyHint: 'next' }}
              />
              <Box>
                <Typography variant="subtitle2" component="h2" sx={{ mb: 1 }}>
                  Tipos de loja
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {storeTypes.map((option) => {
                    const chosen = values.types.includes(option.code);
                    const Icon = catalogIcons[option.icon];
                    return (
                      <Chip
                        key={option.code}
                        icon={<Icon sx={{ fontSize: 18 }} />}
                        label={option.label}
                        disabled={limited}
                        color={chosen ? 'primary' : 'default'}
                        variant={chosen ? 'filled' : 'outlined'}
                        aria-pressed={chosen}
                        onClick={() =>
                          change({ types: toggleStoreType(latest.current.types, option.code) })
                        }
                      />
                    );
                  })}
                </Box>
                {!limited && (
                  <Typography color="textSecondary" sx={{ fontSize: 12, mt: 1 }} component="p">
                    Marque todos que a loja tem, como supermercado com hortifrúti e padaria. O
                    primeiro marcado é o principal.
                  </Typography>
                )}
              </Box>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <StateSelect
                  value={values.state}
                  onChange={chooseState}
                  codeOnly
                  icon={false}
                  error={errors.state !== undefined}
                  {...(errors.state ? { helperText: errors.state } : {})}
                  sx={{ width: 112, flex: 'none' }}
                />
                <Autocomplete
                  freeSolo
                  fullWidth
                  disableClearable
                  options={shownSuggestions}
                  filterOptions={(options) => options}
                  inputValue={values.city}
                  onInputChange={(_event, city) => change({ city })}
                  slotProps={{
                    paper: { elevation: 6, sx: { borderRadius: '16px', maxWidth: 360 } },
                    listbox: { sx: { maxHeight: 220 } },
                  }}
                  renderInput={(params) => (
                    <TextField
                      {...params}
                      inputRef={fields.city}
                      label="Cidade"
                      error={errors.city !== undefined}
                      helperText={errors.city}
                      onKeyDown={(event) => {
                        if (!params.slotProps.htmlInput['aria-activedescendant']) {
                          nextOnEnter(() => fields.address.current)(event);
                        }
                      }}
                      slotProps={{
                        ...params.slotProps,
                        htmlInput: {
                          ...params.slotProps.htmlInput,
                          maxLength: 120,
                          autoCapitalize: 'words',
                          enterKeyHint: 'next',
                        },
                        input: {
                          ...params.slotProps.input,
                          startAdornment: (
                            <InputAdornment position="start">
                              <LocationCityOutlinedIcon aria-hidden />
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                  )}
                />
              </Box>
              <IconTextField
                icon={PlaceOutlinedIcon}
                label="Endereço"
                placeholder="Rua, número, bairro, cidade"
                value={values.address}
                disabled={limited}
                inputRef={fields.address}
                onChange={(event) => change({ address: event.target.value })}
                onKeyDown={nextOnEnter(() => fields.location.current)}
                inputProps={{ maxLength: 255, enterKeyHint: 'next' }}
              />
              <TextField
                label="Localização"
                placeholder="Use o GPS quando estiver na loja"
                value={values.location}
                inputRef={fields.location}
                onChange={(event) => change({ location: locationCharacters(event.target.value) })}
                error={errors.location !== undefined}
                helperText={errors.location}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <MapOutlinedIcon aria-hidden />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <Tooltip title="Usar minha localização">
                          <span>
                            <IconButton
                              aria-label="Usar minha localização"
                              disabled={locating}
                              onClick={() => void fillLocation()}
                            >
                              {locating ? (
                                <CircularProgress size={20} aria-hidden />
                              ) : (
                                <MyLocationIcon />
                              )}
                            </IconButton>
                          </span>
                        </Tooltip>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Stack>
          </Card>
          <Typography variant="body2" color="textSecondary">
            O perfil da loja é compartilhado com todos os usuários do app.
          </Typography>
          <SubmitButton busy={busy} icon={CheckIcon}>
            {editing ? 'Salvar alterações' : 'Cadastrar loja'}
          </SubmitButton>
        </Stack>
      </ResponsiveListView>
    </PageScaffold>
  );
}
