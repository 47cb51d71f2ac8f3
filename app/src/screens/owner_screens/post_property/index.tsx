import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton, Loading, OutlineButton, PrimaryButton, toast } from '../../../components/common';
import { useAlive } from '../../../components/hooks';
import { ApiException } from '../../../core/api';
import { _l, _m, _s, Amenity, Category, FurnishingItemDef, Locality, PhotoLabelDef, type JsonMap } from '../../../core/models';
import { colors } from '../../../core/theme';
import { useRouteResult, type RootStackParamList } from '../../../navigation';
import { imagePicker } from '../../../platform/image_picker';
import { AppScope, useTx } from '../../../state/app_state';
import { errText } from '../../login_gate';
import { LoginScreen, showErr } from '../../login_screen';
import { askLocalityName } from './add_locality';
import { dateTimePicker } from '../../../platform/date_time_picker';
import {
  canSave,
  canSubmit,
  dateRange,
  emptyForm,
  fill,
  hidden,
  isPending,
  payload,
  req,
  STEP_COUNT,
  submitErrorText,
  type EditorForm,
  type Photo,
  type RefData,
  type StepProps,
} from './form';
import { pickLabel } from './label_picker';
import { BasicsStep } from './step_basics';
import { DescriptionStep } from './step_description';
import { DetailsStep } from './step_details';
import { PhotosStep } from './step_photos';

type Props = NativeStackScreenProps<RootStackParamList, 'PostProperty'>;

/** After an upload batch the photos are read again this much later: the sizes take a moment. */
export const RELOAD_AFTER_UPLOAD_MS = 3000;

const LOCALITIES_PATH = 'cities/lakhimpur-kheri/localities';

function listingPath(id: string): string {
  return `owner/properties/${encodeURIComponent(id)}`;
}

function dataOf(reply: unknown): JsonMap {
  return _m(_m(reply).data);
}

/** Creates a listing or edits one of the owner's own, in four steps saved one by one. */
export function PostPropertyScreen({ route, navigation }: Props) {
  const openedId = typeof route.params?.id === 'string' && route.params.id.trim() !== '' ? route.params.id.trim() : undefined;
  const state = AppScope.of();
  const { t, hi } = useTx();
  const alive = useAlive();
  const finish = useRouteResult(route.params?.resultKey);
  const insets = useSafeAreaInsets();

  const [refs, setRefs] = useState<RefData | null>(null);
  const [form, setForm] = useState<EditorForm>(() => emptyForm());
  const [listingId, setListingId] = useState<string | undefined>(openedId);
  const [listing, setListing] = useState<JsonMap | null>(null);
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, readonly string[]>>>({});
  // A second tap before the re-draw must not start a second save (a second new listing).
  const busy = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const laterReload = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(laterReload.current), []);

  const update = useCallback((change: (f: EditorForm) => EditorForm) => setForm(change), []);

  // --- opening -------------------------------------------------------------------------------

  // The editor needs an account: a guest who followed a link signs in here first.
  const signedIn = state.me !== null;
  const opened = useRef(false);
  useEffect(() => {
    if (!signedIn || opened.current) return;
    opened.current = true;
    const api = state.api;
    Promise.all([
      api.get('categories'),
      api.get(LOCALITIES_PATH),
      api.get('amenities'),
      api.get('config'),
      openedId ? api.get(listingPath(openedId)) : Promise.resolve(null),
    ])
      .then(([cats, locs, ams, config, record]) => {
        if (!alive()) return;
        const cfg = dataOf(config);
        let loaded: RefData = {
          categories: Category.forOwners(_l(_m(cats).data).map((c) => Category.from(c))),
          localities: _l(_m(locs).data).map((l) => Locality.from(l)),
          amenities: _l(_m(ams).data).map((a) => Amenity.from(a)),
          furnishingDefs: _l(cfg.furnishing_items).map((d) => FurnishingItemDef.from(d)),
          photoLabels: _l(cfg.photo_labels).map((d) => PhotoLabelDef.from(d)),
        };
        if (record !== null) {
          const data = dataOf(record);
          const filled = fill(data, { ...loaded, now: new Date() });
          loaded = { ...loaded, localities: filled.localities };
          setForm(filled.form);
          setListing(data);
        }
        setRefs(loaded);
      })
      // A failed opening keeps the spinner; the user leaves with the back arrow.
      .catch(() => undefined);
    // Opening runs once, when signed in; the id does not change while the editor is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  const reload = useCallback(async () => {
    if (!listingId) return;
    const data = dataOf(await state.api.get(listingPath(listingId)));
    if (alive()) setListing(data);
  }, [alive, listingId, state]);

  // --- rules ---------------------------------------------------------------------------------

  const categories = refs?.categories ?? [];
  const err = (key: string) => fieldErrors[key]?.[0];
  const stepProps: StepProps | null = refs
    ? {
        form,
        update,
        refs,
        err,
        req: (key) => req(form, categories, key),
        hidden: (key) => hidden(form, categories, key),
      }
    : null;

  // --- actions -------------------------------------------------------------------------------

  const next = async () => {
    if (busy.current || !refs) return;
    busy.current = true;
    setSaving(true);
    setFieldErrors({});
    try {
      const body = payload(form, step, refs.categories);
      const reply = listingId ? await state.api.patch(listingPath(listingId), body) : await state.api.post('owner/properties', body);
      if (!alive()) return;
      const data = dataOf(reply);
      const id = _s(data.id);
      // Without an id the next save would create a second listing.
      if (id === undefined) throw new Error('save reply without a listing id');
      setListing(data);
      setListingId(id);
      setStep((s) => Math.min(s + 1, STEP_COUNT - 1));
      scroll.current?.scrollTo({ y: 0, animated: false });
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) setFieldErrors(e.errors);
      showErr(e, hi);
    } finally {
      busy.current = false;
      if (alive()) setSaving(false);
    }
  };

  const back = () => {
    setStep((s) => Math.max(0, s - 1));
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const close = () => {
    if (navigation.canGoBack()) finish(true);
    else navigation.replace('Shell');
  };

  const submit = async () => {
    if (busy.current || !listingId) return;
    busy.current = true;
    setSaving(true);
    try {
      await state.api.post(`${listingPath(listingId)}/submit`);
      if (!alive()) return;
      toast(t('Submitted! Review usually takes a few hours.', 'भेज दिया! जाँच में आमतौर पर कुछ घंटे लगते हैं।'));
      close();
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) toast(submitErrorText(e.message, e.errors), { error: true });
      else showErr(e, hi);
    } finally {
      busy.current = false;
      if (alive()) setSaving(false);
    }
  };

  const addLocality = async () => {
    const name = await askLocalityName();
    if (!name || !alive()) return;
    try {
      const reply = _m(await state.api.post(LOCALITIES_PATH, { name }));
      if (!alive()) return;
      const locality = Locality.from({ ...dataOf(reply), is_popular: false });
      const approved = _s(dataOf(reply).status) === 'approved' || _s(reply.status) === 'approved';
      setRefs((r) => (r && !r.localities.some((l) => l.id === locality.id) ? { ...r, localities: [...r.localities, locality] } : r));
      update((f) => ({ ...f, localityId: locality.id }));
      toast(approved ? t('Already listed — selected.', 'पहले से सूची में है — चुन लिया।') : t('Added. It shows publicly after a quick review.', 'जोड़ दिया। छोटी जाँच के बाद सबको दिखेगा।'));
    } catch (e) {
      if (alive()) showErr(e, hi);
    }
  };

  const pickDate = async () => {
    const range = dateRange(form, new Date());
    const picked = await dateTimePicker.pickDate({
      value: range.initial,
      min: range.first,
      max: range.last,
      title: t('Available from', 'कब से उपलब्ध'),
      hi,
    });
    if (picked && alive()) update((f) => ({ ...f, availableFrom: picked }));
  };

  const addPhotos = async () => {
    if (busy.current || !listingId) return;
    const files = await imagePicker.pickImages().catch(() => []);
    if (files.length === 0 || !alive() || busy.current) return;
    busy.current = true;
    setSaving(true);
    const path = `${listingPath(listingId)}/media`;
    try {
      // Every picked file is sent, even past the free slots: the server refuses the extra ones
      // one by one, each with its own message.
      for (const file of files) {
        try {
          const bytes = await file.read();
          await state.api.upload(path, bytes, { type: 'image' }, file.name);
        } catch (e) {
          if (!alive()) return;
          const message = errText(e, state.hi);
          toast(`${file.name}: ${message}`, { error: true });
        }
        if (!alive()) return;
      }
      await reload().catch(() => undefined);
    } finally {
      busy.current = false;
      if (alive()) setSaving(false);
    }
    clearTimeout(laterReload.current);
    laterReload.current = setTimeout(() => {
      if (alive()) void reload().catch(() => undefined);
    }, RELOAD_AFTER_UPLOAD_MS);
  };

  const deletePhoto = async (photo: Photo) => {
    if (!listingId) return;
    try {
      await state.api.delete(`${listingPath(listingId)}/media/${encodeURIComponent(photo.id)}`);
      if (alive()) await reload();
    } catch {
      // The grid keeps the photo until the next reload shows what the server has.
    }
  };

  const labelPhoto = async (photo: Photo) => {
    if (!listingId || !refs) return;
    const change = await pickLabel(photo, refs.photoLabels);
    if (!change || !alive()) return;
    try {
      await state.api.patch(`${listingPath(listingId)}/media/${encodeURIComponent(photo.id)}`, { ...change });
      if (alive()) await reload();
    } catch (e) {
      if (alive()) showErr(e, hi);
    }
  };

  // --- view ------------------------------------------------------------------------------------

  const stepNames: readonly (readonly [string, string])[] = [
    ['Basics', 'बुनियादी'],
    ['Details', 'विवरण'],
    ['Description', 'जानकारी'],
    ['Photos', 'फ़ोटो'],
  ];
  const stepName = t(...stepNames[step]);
  const pending = isPending(listing);
  const onLast = step === STEP_COUNT - 1;

  let body: ReactNode = null;
  if (stepProps) {
    if (step === 0) body = <BasicsStep {...stepProps} roles={state.me?.roles ?? []} onAddLocality={() => void addLocality()} />;
    else if (step === 1) body = <DetailsStep {...stepProps} onPickDate={() => void pickDate()} />;
    else if (step === 2) body = <DescriptionStep {...stepProps} />;
    else
      body = (
        <PhotosStep
          listing={listing}
          labels={stepProps.refs.photoLabels}
          saving={saving}
          onAdd={() => void addPhotos()}
          onDelete={(p) => void deletePhoto(p)}
          onLabel={(p) => void labelPhoto(p)}
        />
      );
  }

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Shell');
  };

  return (
    <View style={styles.root} testID="post-property">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BarButton onPress={goBack} testID="editor-close" />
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
              {pending ? (
                <Text style={styles.pending} testID="pending-notice">
                  {t("This listing is under review and can't be edited right now.", 'इस लिस्टिंग की जाँच चल रही है, अभी बदलाव नहीं हो सकता।')}
                </Text>
              ) : null}
              {body}
            </View>
          </ScrollView>
          <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
            <View style={[styles.column, styles.bottomRow]}>
              {step >= 1 ? <OutlineButton title={t('Back', 'पीछे')} onPress={back} disabled={saving} testID="editor-back" style={styles.backButton} /> : null}
              {onLast ? (
                canSubmit(listing) ? (
                  <PrimaryButton
                    title={t('Submit for review', 'जाँच के लिए भेजें')}
                    onPress={() => void submit()}
                    disabled={saving}
                    testID="editor-submit"
                    style={styles.mainButton}
                  />
                ) : (
                  <PrimaryButton title={t('Saved', 'सेव हो गया')} onPress={() => undefined} disabled testID="editor-submit" style={styles.mainButton} />
                )
              ) : (
                <PrimaryButton
                  title={saving ? t('Saving…', 'सेव हो रहा है…') : t('Save & continue', 'सेव करें और आगे बढ़ें')}
                  onPress={() => void next()}
                  disabled={!canSave(form, step, listing, saving)}
                  testID="editor-next"
                  style={styles.mainButton}
                />
              )}
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface },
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
