/*
 * Lays out the screen that creates or edits a store, with one form object from useStoreForm behind
 * every part of it. The photo, type, city and location components receive that same object, so an
 * edit in one is visible to the others. The page itself adds the name and address inputs, the
 * order in which Enter walks through the fields, and the submit button. In limited mode it shows a
 * notice and locks the store's profile, leaving the city, state and location open.
 */
import CheckIcon from '@mui/icons-material/Check';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { ApiRecord } from '../../core/records';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SubmitButton } from '../../widgets/SubmitButton';
import { StoreCityFields } from './StoreCityFields';
import { StoreLocationField } from './StoreLocationField';
import { StorePhotoPicker } from './StorePhotoPicker';
import { StoreTypeChips } from './StoreTypeChips';
import { nextOnEnter, useStoreForm } from './useStoreForm';

/** Registers a store, or edits one; a store without city can be completed by anyone. */
export function StoreFormPage({
  store,
  initialName,
}: {
  /**
   * Null opens the form without an existing store; the title and the button text follow the form's
   * editing flag, not this prop.
   */
  store: ApiRecord | null;
  initialName: string | null;
}) {
  const { roles } = useTheme().palette;
  const screenWidth = useScreenWidth();
  // Called once here and handed down. A child calling the hook itself would get separate state,
  // and its edits would not reach this submit.
  const form = useStoreForm(store, initialName);
  // With limited set, name, address, types and photo are disabled here and in the children. The
  // matching rule for the request is in storeBody, whose kept argument sends those values back as
  // they were.
  const { editing, limited, values, errors, busy, change } = form;
  // Enter goes from name to city, then address, then location. The handlers take functions that
  // read current at the key press, because the refs are still null during the first render, before
  // the inputs exist.
  const fields = {
    city: useRef<HTMLInputElement>(null),
    address: useRef<HTMLInputElement>(null),
    location: useRef<HTMLInputElement>(null),
  };

  // The noValidate below turns off the browser's own checks, so the messages shown are those in
  // errors, next to their fields.
  return (
    <PageScaffold title={editing ? 'Editar loja' : 'Nova loja'}>
      <ResponsiveListView maxWidth={560} padding={responsivePadding(screenWidth, 40)}>
        <Stack component="form" noValidate spacing={2} onSubmit={form.submit}>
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
          <StorePhotoPicker form={form} />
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
              <StoreTypeChips form={form} />
              <StoreCityFields
                form={form}
                cityRef={fields.city}
                next={() => fields.address.current}
              />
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
              <StoreLocationField form={form} inputRef={fields.location} />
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
