/*
 * Keeps the editable state of a store form and turns it into one create or update call. Edits go
 * through one merge function that writes a ref and the React state together, so work that resumes
 * after an await reads what the user has typed meanwhile. Position lookup, city suggestions and
 * photo picking run on their own and check that the screen is still shown before touching its
 * state. Saving validates first, then uploads a new photo, sends the body, drops the local photo
 * file and pops the page with the store from the answer.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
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
import { choosePhotoSource } from '../../widgets/PhotoSourceSheet';
import { usePhotoPreview } from '../../widgets/usePhotoPreview';
import {
  citySuggestions,
  initialStoreForm,
  type StoreFormErrors,
  type StoreFormValues,
  storeBody,
  storeFormErrors,
} from './storeForm';

/** Enter moves on to the next field, as the keyboard's "next" key says. */
export function nextOnEnter(next: () => HTMLElement | null | undefined) {
  // The target is looked up through the callback at key press, not when the handler is built,
  // because refs to later fields are still empty during the first render.
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Without this, Enter in an input would also trigger the browser's implicit form submission.
    event.preventDefault();
    next()?.focus();
  };
}

/**
 * The store form's state: the values and their errors, the city suggestions of the chosen state,
 * the photo taken, the GPS fill, and the save, which closes the screen with the saved store.
 */
export function useStoreForm(store: ApiRecord | null, initialName: string | null) {
  const stack = usePageStack();
  const { busy, isShown, run, onSubmit } = useFormAction();
  const editing = store !== null;
  // Anything but a literal true in `can_edit`, a missing value included, limits the form of an
  // existing store. A new store is never limited.
  const limited = editing && store.can_edit !== true;
  // Computed on the first render and kept: it seeds the values and later serves as the baseline
  // handed to `storeBody` for a limited store, so it must not follow the edits.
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

  // An empty `photo_url` becomes null, so "no photo" has one form here.
  const storePhoto = editing ? displayText(store.photo_url) || null : null;
  const change = (patch: Partial<StoreFormValues>) => {
    // Merging into the ref rather than into `values` lets two changes in a row both survive:
    // `fillLocation` may set the city and then the state before React renders again, and `values`
    // would still lack the city.
    latest.current = { ...latest.current, ...patch };
    setValues(latest.current);
  };

  const loadCities = async (state: string | null) => {
    if (state === null) {
      // With no state chosen there is nothing to ask for, and the cities of the former state must
      // not linger.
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
    // Called with the state as an argument, since `values.state` in this render still holds the
    // old one.
    void loadCities(state);
  };

  // `useLocation` of the form; named so that it does not read as a React hook.
  const fillLocation = async () => {
    setLocating(true);
    try {
      const position = await currentPosition();
      if (!isShown()) return;
      change({ location: formatCoordinates(position.latitude, position.longitude) });
      // The city lookup is skipped when both fields are filled. With the city "Recife" and no
      // state it still runs, and then fills in the state alone.
      if (latest.current.city.trim() !== '' && latest.current.state !== null) return;
      const found = await cityFromCoordinates(position.latitude, position.longitude);
      if (!found || !isShown()) return;
      // Both fields are tested again because the user may have typed during the lookup; typed text
      // wins over the found one.
      if (latest.current.city.trim() === '') change({ city: found.city });
      // Goes through `chooseState`, not `change`, so the suggestions load for the state found.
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
      // The replaced file is removed in the background; a failed removal is swallowed, as the new
      // photo is usable regardless.
      if (photoPath) void photoShelf.remove(photoPath).catch(() => undefined);
      setPhotoPath(path);
    } catch (error) {
      if (isShown()) void showError(error);
    }
  };

  const save = () => {
    const found = storeFormErrors(values);
    setErrors(found);
    // With errors present no request starts, and the errors just set stay on show.
    if (Object.keys(found).length > 0) return;
    return run(async () => {
      // Without a new photo the stored address is sent on, so an edit of other fields keeps the
      // picture.
      let photoUrl = storePhoto;
      if (photoPath) photoUrl = await uploadPhoto(photoPath);
      const body = storeBody(
        values,
        photoUrl,
        limited ? { values: started, photoUrl: storePhoto } : null,
      );
      const answer = editing ? await updateStore(recordId(store), body) : await createStore(body);
      // Reached only after the server call succeeded: a failure throws earlier and leaves the file
      // for another try. It stands before the `isShown` check so that the file is removed even if
      // the screen has closed.
      if (photoPath) void photoShelf.remove(photoPath).catch(() => undefined);
      if (!isShown()) return;
      if (answer.existing === true) {
        void showMessage('Esta loja já estava cadastrada e foi selecionada.');
      }
      stack.pop({ ...recordOf(answer, 'store') });
    });
  };

  return {
    editing,
    limited,
    values,
    latest,
    errors,
    busy,
    locating,
    preview,
    storePhoto,
    hasPhoto: photoPath !== null || (storePhoto ?? '').trim() !== '',
    citySuggestions: citySuggestions(suggestions, values.city),
    change,
    chooseState,
    fillLocation,
    pickPhoto,
    submit: onSubmit(save),
  };
}

/**
 * Derived from the hook's return value, so a member added there appears in this type by itself.
 */
export type StoreForm = ReturnType<typeof useStoreForm>;
