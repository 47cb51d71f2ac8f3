/*
 * Drives the four-step listing editor: it loads the reference data, holds the form, and sends each
 * step to the server before showing the next. Typed values live in `form` and the server's last
 * record in `listing`; the pending notice and the submit button follow the record, not the typing.
 * The first save of a new listing yields the id that later saves, photo calls and submission need,
 * so step order matters. Saves, submission and upload batches share one lock, while locality,
 * label and delete calls run outside it. After nearly every wait the code checks that the screen
 * is still alive before touching state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton, Loading, OutlineButton, PrimaryButton, toast } from '../../../components/common';
import { useAlive } from '../../../components/hooks';
import { ApiException } from '../../../core/api';
import { _l, _m, _s, Amenity, Category, FurnishingItemDef, Locality, PhotoLabelDef, type JsonMap } from '../../../core/models';
import { colors, surfaces } from '../../../core/theme';
import { useRouteResult, type RootStackParamList } from '../../../navigation';
import { imagePicker } from '../../../platform/image_picker';
import { AppScope, useTx } from '../../../state/app_state';
import { errText } from '../../login_gate';
import { LoginScreen, showErr } from '../../login_screen';
import {
  canSave,
  canSubmit,
  emptyForm,
  fill,
  isPending,
  payload,
  submitErrorText,
  type EditorForm,
  type Photo,
  type RefData,
  type StepProps,
} from './form';
import { BasicsStep } from './step_basics';
import { DescriptionStep } from './step_description';
import { DetailsStep } from './step_details';
import { PhotosStep, pickLabel } from './step_photos';
import { askText } from './widgets';

type Props = NativeStackScreenProps<RootStackParamList, 'PostProperty'>;

/**
 * Steps are held as indexes 0 to 3. `stepNames` needs one entry for each index, and `stepBody`
 * treats whatever is not 0, 1 or 2 as the photo step, so a change here must be carried into both.
 */
const STEP_COUNT = 4;
/** After an upload batch the photos are read again this much later: the sizes take a moment. */
const RELOAD_AFTER_UPLOAD_MS = 3000;

/**
 * Read with GET for the list on opening and written with POST by `addLocality`.
 */
const LOCALITIES_PATH = 'cities/lakhimpur-kheri/localities';

/**
 * The id can come from a link, so it is encoded to stay one path segment: `a/b` becomes `a%2Fb`
 * and cannot point the request at another path.
 */
function listingPath(id: string): string {
  return `owner/properties/${encodeURIComponent(id)}`;
}

/**
 * Replies wrap their content in a `data` member; this unwraps the ones whose content is a single
 * record. Lists are read from `data` through `parsed` instead.
 */
function dataOf(reply: unknown): JsonMap {
  return _m(_m(reply).data);
}

function photoPath(id: string, photo: Photo): string {
  return `${listingPath(id)}/media/${encodeURIComponent(photo.id)}`;
}

/**
 * The inner arrow hands `from` the raw item only. Passing `from` straight to `map` would also give
 * it the index and the array as extra arguments.
 */
function parsed<T>(items: unknown, from: (raw: unknown) => T): T[] {
  return _l(items).map((raw) => from(raw));
}

/** Creates a listing or edits one of the owner's own, in four steps saved one by one. */
export function PostPropertyScreen({ route, navigation }: Props) {
  const rawId = route.params?.id;
  // A missing, non-string or blank id means a new listing: `'  '` trims to an empty string, which
  // is falsy, so the result is `undefined`. An id such as `' 12 '` is used as `'12'`.
  const openedId = (typeof rawId === 'string' && rawId.trim()) || undefined;
  const state = AppScope.of();
  const { t, hi } = useTx();
  const alive = useAlive();
  // Called with `true` after a successful submission; the close button goes back without calling
  // it.
  const finish = useRouteResult(route.params?.resultKey);
  const insets = useSafeAreaInsets();

  // Stays null until all opening requests are through. While it is null the spinner is shown, and
  // `next` and `labelPhoto` do nothing.
  const [refs, setRefs] = useState<RefData | null>(null);
  // Passed as a function so that the empty form is built on the first render only.
  const [form, setForm] = useState<EditorForm>(() => emptyForm());
  // Starts as the id from the route and is filled by the first save of a new listing. It decides
  // between creating and updating, so it must be set before the next save can start.
  const [listingId, setListingId] = useState<string | undefined>(openedId);
  // The record as the server last returned it, replaced after each save and reload. It is kept
  // apart from `form` so that a reload after a photo change does not overwrite unsaved typing.
  const [listing, setListing] = useState<JsonMap | null>(null);
  const [step, setStep] = useState(0);
  // The drawn counterpart of `busy`: this state switches buttons off on the next render, whereas
  // the ref blocks a second call at once. `guarded` changes both together.
  const [saving, setSaving] = useState(false);
  // Keyed by the server's field names, such as `locality_id`, which differ from form names such as
  // `localityId`. Each key can carry several messages.
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, readonly string[]>>>({});
  // A second tap before the re-draw must not start a second save (a second new listing).
  const busy = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // The timer of the second reload after an upload batch; a newer batch replaces it.
  const laterReload = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not when the effect is set up, so the timer cancelled is the
  // latest one. Clearing `undefined` does nothing.
  useEffect(() => () => clearTimeout(laterReload.current), []);

  // --- opening -------------------------------------------------------------------------------

  // The editor needs an account: a guest who followed a link signs in here first.
  const signedIn = state.me !== null;
  // Signing out and in again would run the effect a second time, and the fetched record would then
  // replace what the owner has typed. This flag limits the loading to one run.
  const opened = useRef(false);
  useEffect(() => {
    // A guest stops here. `signedIn` is the dependency, so the effect runs again once the login
    // shown in this screen succeeds.
    if (!signedIn || opened.current) return;
    opened.current = true;
    const api = state.api;
    // The requests run side by side, and one failure rejects them all, so the editor never opens
    // with part of its data. For a new listing the last entry is a plain null, which `Promise.all`
    // passes through as `record`.
    Promise.all([
      api.get('categories'),
      api.get(LOCALITIES_PATH),
      api.get('amenities'),
      api.get('config'),
      openedId ? api.get(listingPath(openedId)) : null,
    ])
      .then(([cats, locs, ams, config, record]) => {
        if (!alive()) return;
        const cfg = dataOf(config);
        // Reassigned below when a listing is edited, because filling the form also returns the
        // locality list to use.
        let loaded: RefData = {
          categories: Category.forOwners(parsed(_m(cats).data, Category.from)),
          localities: parsed(_m(locs).data, Locality.from),
          amenities: parsed(_m(ams).data, Amenity.from),
          furnishingDefs: parsed(cfg.furnishing_items, FurnishingItemDef.from),
          photoLabels: parsed(cfg.photo_labels, PhotoLabelDef.from),
        };
        if (record !== null) {
          const data = dataOf(record);
          // Needs the parsed reference data, so it can only run after `loaded` is built. The
          // current time is passed in with it.
          const filled = fill(data, { ...loaded, now: new Date() });
          loaded = { ...loaded, localities: filled.localities };
          setForm(filled.form);
          setListing(data);
        }
        // Set after the form: non-null `refs` is what replaces the spinner with the editor, and by
        // then the fields must already hold the listing's values.
        setRefs(loaded);
      })
      // A failed opening keeps the spinner; the user leaves with the back arrow.
      .catch(() => undefined);
    // Opening runs once, when signed in; the id does not change while the editor is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  // Refreshes `listing` alone and leaves the form untouched. Without an id it resolves at once, so
  // callers can chain on it either way. Errors are passed on, and each caller decides whether to
  // show them.
  const reload = (): Promise<void> =>
    listingId
      ? state.api.get(listingPath(listingId)).then((reply) => {
          const data = dataOf(reply);
          if (alive()) setListing(data);
        })
      : Promise.resolve();

  // --- actions -------------------------------------------------------------------------------

  /**
   * Runs one save, submission or upload batch at a time, with the buttons off meanwhile; a
   * failure is reported while the editor is still shown (an upload batch reports its own).
   */
  const guarded = async (work: () => Promise<unknown>, failed?: (e: unknown) => void) => {
    // A call made while other work runs is dropped, not queued. The ref is checked and set with no
    // wait in between, so two quick taps cannot both get through.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // Awaited inside the `try` so that a rejected promise is caught as well as a direct throw.
      await work();
    } catch (e) {
      // Without a `failed` handler the error ends here. The upload batch relies on this, having
      // shown a message per file itself.
      if (alive()) failed?.(e);
    } finally {
      // Released on success, failure and early return alike; otherwise one failed save would block
      // all later ones. Only the state update depends on the screen still being shown.
      busy.current = false;
      if (alive()) setSaving(false);
    }
  };

  /**
   * Sends one change; once it is through, `done` runs while the editor is still shown, and a
   * failure (of the change or of `done`) is reported there.
   */
  const send = (request: Promise<unknown>, done: (reply: unknown) => unknown, failed = (e: unknown) => showErr(e, hi)) =>
    request
      .then((reply) => alive() && done(reply))
      .catch((e) => {
        if (alive()) failed(e);
      });

  // Each step starts at its top, without animation, since the steps share one scroll view that
  // would otherwise keep its old offset. The ref is null while the editor is not drawn.
  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: false });

  // Saves the current step and moves on only when the server accepts it. On failure the step, the
  // typed values and the listing id stay as they were, so the owner can correct and try again.
  const next = () => {
    if (!refs) return;
    return guarded(
      () => {
        // Messages from the previous attempt go first; a field that has since been corrected would
        // otherwise keep its old error.
        setFieldErrors({});
        const body = payload(form, step, refs.categories);
        // For a new listing the first step is sent with POST and returns an id; going on from the
        // second step, or going back and saving the first again, then uses PATCH on that same id.
        const saved = listingId ? state.api.patch(listingPath(listingId), body) : state.api.post('owner/properties', body);
        return saved.then((reply) => {
          // The save has reached the server even if the owner has left; only the updates to this
          // screen are skipped.
          if (!alive()) return;
          const data = dataOf(reply);
          const id = _s(data.id);
          // Without an id the next save would create a second listing.
          if (id === undefined) throw new Error('save reply without a listing id');
          setListing(data);
          setListingId(id);
          // Capped at the last index: 2 becomes 3, and 3 would stay 3, so `stepNames[step]` always
          // finds an entry.
          setStep((s) => Math.min(s + 1, STEP_COUNT - 1));
          toTop();
        });
      },
      (e) => {
        // Only an `ApiException` carries messages per field. The general message below is shown
        // for every kind of failure.
        if (e instanceof ApiException) setFieldErrors(e.errors);
        showErr(e, hi);
      },
    );
  };

  // Saves nothing. Edits on the step being left survive because the form is held in this
  // component, not in the step. The index stops at 0.
  const back = () => {
    setStep((s) => Math.max(0, s - 1));
    toTop();
  };

  /** Leaves the editor; opened from a link with nothing under it, it goes to the tabs. */
  const leave = (onStack: () => void) => (navigation.canGoBack() ? onStack() : navigation.replace('Shell'));

  // Posts no form data: the server works from what the earlier steps saved. That is why the button
  // depends on `listing` and not on what is typed.
  const submit = () => {
    if (!listingId) return;
    return guarded(
      () =>
        state.api.post(`${listingPath(listingId)}/submit`).then(() => {
          if (!alive()) return;
          toast(t('Submitted! Review usually takes a few hours.', 'भेज दिया! जाँच में आमतौर पर कुछ घंटे लगते हैं।'));
          // The result is handed over only when there is a screen below to go back to; otherwise
          // the editor is replaced by the tabs.
          leave(() => finish(true));
        }),
      (e) => {
        // A refusal by the server can involve several fields from different steps, so its message
        // and field errors go into one text. Other failures take the usual route.
        if (e instanceof ApiException) toast(submitErrorText(e.message, e.errors), { error: true });
        else showErr(e, hi);
      },
    );
  };

  const addLocality = () =>
    askText({
      title: ['Add mohalla', 'मोहल्ला जोड़ें'],
      ok: ['Add', 'जोड़ें'],
      placeholder: ['e.g. Shiv Colony', 'जैसे: शिव कॉलोनी'],
      maxLength: 80,
      testID: 'locality-add',
      okTestID: 'locality-add-ok',
      words: true,
      required: true,
    }).then((name) => {
      // Ends here when the dialog was cancelled or gave no name, or when the editor was closed
      // meanwhile.
      if (!name || !alive()) return;
      // Runs outside `guarded`, so the save button is not switched off while the name is being
      // added.
      return send(state.api.post(LOCALITIES_PATH, { name }), (raw) => {
        const reply = _m(raw);
        const data = dataOf(reply);
        // `is_popular` comes after the spread, so it is false for the new entry whatever the
        // server sent.
        const locality = Locality.from({ ...data, is_popular: false });
        // The status is accepted either inside `data` or beside it. Approved means that the
        // locality already existed, which only changes the message below.
        const approved = data.status === 'approved' || reply.status === 'approved';
        // Appended only if its id is not in the list yet. The server may return an existing
        // locality for a known name, and a second copy would give the sheet two rows with the same
        // key.
        setRefs((r) => (r && !r.localities.some((l) => l.id === locality.id) ? { ...r, localities: [...r.localities, locality] } : r));
        // Selected in both cases, new or already listed, so the owner need not look for it in the
        // sheet.
        setForm((f) => ({ ...f, localityId: locality.id }));
        toast(approved ? t('Already listed — selected.', 'पहले से सूची में है — चुन लिया।') : t('Added. It shows publicly after a quick review.', 'जोड़ दिया। छोटी जाँच के बाद सबको दिखेगा।'));
      });
    });

  const addPhotos = () => {
    // Checked before the picker opens, so that files are not chosen in vain during a save.
    // `guarded` checks again afterwards, because the lock is not held while the picker is open.
    if (busy.current || !listingId) return;
    const path = `${listingPath(listingId)}/media`;
    // A picker that fails is treated like one closed without a choice: an empty list, and nothing
    // is sent.
    return imagePicker
      .pickImages()
      .catch(() => [])
      .then((files) => {
        if (files.length === 0 || !alive()) return;
        return guarded(async () => {
          // Every picked file is sent, even past the free slots: the server refuses the extra ones
          // one by one, each with its own message.
          for (const file of files) {
            // The `try` sits inside the loop so that one bad file does not end the batch: with
            // three files and a failing second, the first and third are uploaded and one message
            // names the second.
            try {
              // Each file is read just before its own upload, one after the other, so the contents
              // of a large batch are not all loaded at once.
              const bytes = await file.read();
              await state.api.upload(path, bytes, { type: 'image' }, file.name);
            } catch (e) {
              if (!alive()) return;
              toast(`${file.name}: ${errText(e, state.hi)}`, { error: true });
            }
            // Once the editor is closed, the files not yet started are not sent.
            if (!alive()) return;
          }
          // A failed reload is ignored because the uploads themselves are done; the later reload
          // gets another chance to show them.
          await reload().catch(() => undefined);
          // Two batches in quick succession leave one pending reload, counted from the later
          // batch.
          clearTimeout(laterReload.current);
          laterReload.current = setTimeout(() => {
            // By this time `guarded` has finished, so this reload does not hold the buttons.
            if (alive()) void reload().catch(() => undefined);
          }, RELOAD_AFTER_UPLOAD_MS);
        });
      });
  };

  // On success `reload` runs as the `done` step, so the photo leaves the grid when the fresh
  // record arrives and not at the tap.
  const deletePhoto = (photo: Photo) => {
    if (!listingId) return;
    // A failure is quiet: the grid keeps the photo until the next reload shows what the server has.
    return send(state.api.delete(photoPath(listingId, photo)), reload, () => undefined);
  };

  const labelPhoto = (photo: Photo) => {
    if (!listingId || !refs) return;
    return pickLabel(photo, refs.photoLabels).then((change) => {
      // `change` is undefined when the owner backed out. Its null members are sent on purpose:
      // JSON keeps null, which tells the server to clear the value, whereas undefined would be
      // dropped.
      if (change && alive()) return send(state.api.patch(photoPath(listingId, photo), { ...change }), reload);
    });
  };

  // --- view ------------------------------------------------------------------------------------

  const stepNames: readonly (readonly [string, string])[] = [
    ['Basics', 'बुनियादी'],
    ['Details', 'विवरण'],
    ['Description', 'जानकारी'],
    ['Photos', 'फ़ोटो'],
  ];
  const stepName = t(...stepNames[step]);
  const onLast = step === STEP_COUNT - 1;
  // Worked out from the saved record; before the first save `listing` is null.
  const submittable = canSubmit(listing);

  // Called as a plain function, not rendered as a component. A component type defined here would
  // be new on every render, so React would rebuild the inputs and typing would lose focus.
  const stepBody = (loaded: RefData) => {
    const props: StepProps = {
      form,
      update: setForm,
      refs: loaded,
      // Shows the first message of a field, or none when the server did not mention it.
      err: (key) => fieldErrors[key]?.[0],
      // Gives a field its value and setter together: `bind('title')` yields `form.title` and a
      // function that replaces just that member. The setter works on the latest form, so two
      // changes in a row do not undo each other.
      bind: (key) => ({ value: form[key], onChange: (value) => setForm((f) => ({ ...f, [key]: value })) }),
    };
    if (step === 0) return <BasicsStep {...props} roles={state.me?.roles ?? []} onAddLocality={() => void addLocality()} />;
    if (step === 1) return <DetailsStep {...props} />;
    if (step === 2) return <DescriptionStep {...props} />;
    return (
      <PhotosStep
        listing={listing}
        labels={loaded.photoLabels}
        saving={saving}
        onAdd={() => void addPhotos()}
        onDelete={(p) => void deletePhoto(p)}
        onLabel={(p) => void labelPhoto(p)}
      />
    );
  };

  // The top bar is drawn in every state, so the editor can be closed during login or loading.
  // Below it comes the login, the spinner or the editor, tested in that order; an empty category
  // list also keeps the spinner, since step 1 would offer nothing to choose. The progress bar
  // counts from 1: index 1 is step 2 of 4, a fill of 50%.
  return (
    <View style={styles.root} testID="post-property">
      <View style={[surfaces.topBar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BarButton onPress={() => leave(() => navigation.goBack())} testID="editor-close" />
          <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
            {openedId ? t('Edit listing', 'लिस्टिंग बदलें') : t('Add listing', 'लिस्टिंग जोड़ें')}
          </Text>
        </View>
        <View style={styles.progressTrack} role="progressbar" aria-valuenow={step + 1} aria-valuemin={1} aria-valuemax={STEP_COUNT}>
          <View style={[styles.progressFill, { width: `${((step + 1) / STEP_COUNT) * 100}%` }]} />
        </View>
      </View>
      {!signedIn ? (
        <LoginScreen ownerMode prompt={t('Log in to list your property.', 'अपनी प्रॉपर्टी लिस्ट करने के लिए लॉग इन करें।')} />
      ) : !refs || refs.categories.length === 0 ? (
        <Loading testID="editor-loading" />
      ) : (
        <>
          <ScrollView ref={scroll} style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="editor-scroll">
            <View style={styles.column}>
              <Text style={styles.stepLine} testID="step-line">
                {hi ? `चरण ${step + 1} / ${STEP_COUNT} · ${stepName}` : `Step ${step + 1} of ${STEP_COUNT} · ${stepName}`}
              </Text>
              {isPending(listing) ? (
                <Text style={styles.pending} testID="pending-notice">
                  {t("This listing is under review and can't be edited right now.", 'इस लिस्टिंग की जाँच चल रही है, अभी बदलाव नहीं हो सकता।')}
                </Text>
              ) : null}
              {stepBody(refs)}
            </View>
          </ScrollView>
          <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
            <View style={[styles.column, styles.bottomRow]}>
              {step >= 1 ? <OutlineButton title={t('Back', 'पीछे')} onPress={back} disabled={saving} testID="editor-back" style={styles.backButton} /> : null}
              {/* On the last step: submit, or "Saved" and off once nothing is left to submit. */}
              <PrimaryButton
                title={
                  onLast
                    ? submittable
                      ? t('Submit for review', 'जाँच के लिए भेजें')
                      : t('Saved', 'सेव हो गया')
                    : saving
                      ? t('Saving…', 'सेव हो रहा है…')
                      : t('Save & continue', 'सेव करें और आगे बढ़ें')
                }
                onPress={() => void (onLast ? submittable && submit() : next())}
                disabled={onLast ? saving || !submittable : !canSave(form, step, listing, saving)}
                testID={onLast ? 'editor-submit' : 'editor-next'}
                style={styles.mainButton}
              />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The two bottom buttons share the row 1 to 2 because both start from a `flexBasis` of 0: in a row
 * 372 wide, less the gap of 12, Back gets 120 and the main button 240. `column` keeps the content
 * and the buttons at the same width, at most 640, on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  barTitle: { flex: 1, fontSize: 19, fontWeight: '700', color: colors.text },
  progressTrack: { height: 3, backgroundColor: colors.border },
  progressFill: { height: 3, backgroundColor: colors.primary },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640 },
  stepLine: { fontSize: 13, color: colors.grey, marginBottom: 12 },
  pending: { fontSize: 14, lineHeight: 20, color: '#C2410C', fontWeight: '600', marginBottom: 12 },
  bottom: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 16,
    paddingTop: 10,
    alignItems: 'center',
  },
  bottomRow: { flexDirection: 'row', gap: 12 },
  backButton: { flex: 1, flexBasis: 0 },
  mainButton: { flex: 2, flexBasis: 0 },
});
