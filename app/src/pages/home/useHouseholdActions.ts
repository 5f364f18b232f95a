/*
 * Runs the three household operations along one path: ask in a dialog, call the backend, tell the
 * result and reload home. A closed dialog ends the operation without a call, and a failed call is
 * told through `message` without a reload. Deleting also clears the shared `selection` when it
 * pointed at the deleted household.
 */
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import type { RefObject } from 'react';
import { canDeleteHousehold } from '../../core/households';
import { type ApiRecord, recordId, textOf } from '../../core/records';
import { useIsShown } from '../../navigation/PageStack';
import {
  createHousehold,
  deleteHousehold,
  updateHousehold,
} from '../../services/backend/households';
import { confirmDialog, formDialog } from '../../widgets/Dialogs';

/** A household's dialog refuses a blank name in place, keeping what was typed. */
const nameRequired = (values: readonly string[]) => [
  (values[0] ?? '').trim() === '' ? 'Informe o nome da casa.' : null,
];

/** Creating, renaming and deleting a household from the home screen, each told and reloaded. */
export function useHouseholdActions(
  selection: RefObject<number | null>,
  message: (text: unknown) => void,
  reload: () => Promise<unknown>,
) {
  const isShown = useIsShown();

  const addHousehold = async () => {
    const values = await formDialog('Nova casa', ['Nome da casa', 'Endereço'], {
      validate: nameRequired,
    });
    if (!values) return;
    try {
      // The values come back in the order of the labels, so index 0 is the name and index 1 the
      // address.
      await createHousehold({ name: values[0] ?? '', address: values[1] ?? '' });
      // Home may have been left while the request ran; the household exists by then, but nothing
      // is told or reloaded.
      if (!isShown()) return;
      message('Casa criada.');
      await reload();
    } catch (error) {
      message(error);
    }
  };

  const renameHousehold = async (household: ApiRecord) => {
    // The dialog starts from the current name and address, so changing one field sends the other
    // back as it was.
    const values = await formDialog('Editar casa', ['Nome da casa', 'Endereço'], {
      icon: HomeOutlinedIcon,
      initialValues: [textOf(household, 'name'), textOf(household, 'address')],
      validate: nameRequired,
    });
    if (!values) return;
    try {
      // Both fields are trimmed, so " Casa da praia " is saved as "Casa da praia".
      await updateHousehold(recordId(household), {
        name: (values[0] ?? '').trim(),
        address: (values[1] ?? '').trim(),
      });
      if (!isShown()) return;
      message('Casa atualizada.');
      await reload();
    } catch (error) {
      message(error);
    }
  };

  const confirmDeleteHousehold = async (household: ApiRecord) => {
    // The refusal comes before the question, so the user is not asked to confirm a deletion that
    // the rule forbids.
    if (!canDeleteHousehold(household)) {
      message('Esta casa já tem compras registradas e não pode ser excluída.');
      return;
    }
    const name = textOf(household, 'name');
    const confirmed = await confirmDialog(
      'Excluir casa?',
      `A casa "${name}" será excluída junto com os colaboradores e convites dela. Não dá para desfazer.`,
    );
    if (!confirmed) return;
    const id = recordId(household);
    try {
      await deleteHousehold(id);
      if (!isShown()) return;
      // With household 7 selected, deleting 7 sets the selection to null before the reload, which
      // would otherwise still be given the deleted id. Deleting 4 leaves 7 selected.
      if (selection.current === id) selection.current = null;
      message('Casa excluída.');
      await reload();
    } catch (error) {
      message(error);
    }
  };

  return { addHousehold, renameHousehold, confirmDeleteHousehold };
}
