// Job photos: a grid filtered by work stage, a sheet with one photo's full
// image and details, and moving a photo to another stage or deleting it.
// Locked photos (review evidence) show a lock and offer no action. The list
// lives only while the screen is open; it is never cached. The grid draws
// only the tiles on and near the screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { baseUrl, errorMessage } from '../../core/api';
import { useScrollPad } from '../../core/chrome';
import { apiDeleteJobPhoto, apiJobPhoto, apiJobPhotos, apiSetJobPhotoStage } from '../../core/endpoints';
import { formatDateShort } from '../../core/format';
import { alertOfflineSave, useOnline } from '../../core/net';
import type { JobPhoto, PhotoStage } from '../../core/records';
import { ListEmpty } from '../../core/ListEmpty';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, Muted, ROW_GAP, rowGaps } from '../../core/ui';
import { BottomSheet, Chip } from '../../documents/sheets';
import {
  LOCKED_NOTE,
  PHOTO_FILTERS,
  PHOTO_STAGES,
  filterPhotos,
  photoCounts,
  safeImageSource,
  type PhotoFilter,
} from './photoStages';

/**
 * Passed as the hint under every filter; only the title of the empty list changes with the chosen
 * chip.
 */
const EMPTY_HINT =
  'Photos taken with the camera on a job land here — including the completed-work shots that unlock reviews.';

/**
 * Resolves to true only for the second button: the choice is compared with Delete's place in the
 * array, so Keep (0) gives false and Delete (1) gives true. Changing the order of the buttons
 * means changing the number too.
 */
export function confirmDeletePhoto(): Promise<boolean> {
  return showAlert('Delete this photo?', 'This cannot be undone.', [
    { text: 'Keep', style: 'cancel' },
    { text: 'Delete', style: 'destructive' },
  ]).then((choice) => choice === 1);
}

/** Tiles in a row of the grid. */
const COLUMNS = 3;
/** Rows drawn before the grid has measured itself: a phone screen of tiles. */
const FIRST_ROWS = 6;

/**
 * One tile; drawn again only when its photo changes. The grid mounts the
 * tiles near the screen only, so a thumbnail loads as its tile appears.
 */
const Tile = memo(function Tile({ photo, onOpen }: { photo: JobPhoto; onOpen: (photo: JobPhoto) => void }) {
  // A thumbnail that safeImageSource refuses leaves a plain tile in the border colour, which can
  // still be pressed to open the photo.
  const uri = safeImageSource(photo.thumbnail, baseUrl());
  return (
    <Pressable
      testID={`photo-${photo.id}`}
      accessibilityRole="button"
      accessibilityLabel={photo.caption || photo.clientName || 'Photo'}
      onPress={() => onOpen(photo)}
      style={styles.tile}
    >
      {uri ? <Image source={{ uri }} style={styles.tileImage} resizeMode="cover" /> : null}
      {photo.locked ? (
        <View testID="photo-lock" style={styles.lock}>
          <Ionicons name="lock-closed" size={12} color="#fff" />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Holds no state of its own: the screen decides which photo is open, and each press is handed back
 * through a callback. The sheet therefore changes only when the screen passes new props.
 */
function PhotoSheet({
  photo,
  image,
  busy,
  onClose,
  onStage,
  onDelete,
}: {
  /**
   * Null hides the sheet and empties its content.
   */
  photo: JobPhoto | null;
  image: string | null;
  /**
   * One mark for both changes, so the delete button also shows it while a stage move is running.
   */
  busy: boolean;
  onClose: () => void;
  onStage: (stage: PhotoStage) => void;
  onDelete: () => void;
}) {
  // The full image passes the same address check as the thumbnails in the grid.
  const uri = safeImageSource(image, baseUrl());
  // Worked out on closed renders too, when photo is null, hence the optional access.
  const when = formatDateShort(photo?.takenAt);
  // Only the two known sources add words to the date: 'file' gives the date followed by "· added
  // from a file", and a photo with another source or none shows the date alone.
  const meta =
    photo?.source === 'in_app_camera'
      ? `${when} · taken with the camera`
      : photo?.source === 'file'
        ? `${when} · added from a file`
        : when;
  return (
    <BottomSheet visible={photo !== null} onClose={onClose} title="Photo">
      {photo ? (
        <>
          <View style={styles.full}>
            {uri ? (
              <Image testID="photo-full" source={{ uri }} style={styles.fullImage} resizeMode="contain" />
            ) : (
              <Muted>Loading the full photo…</Muted>
            )}
          </View>
          <Card style={styles.details}>
            {photo.clientName ? <Text style={styles.client}>{photo.clientName}</Text> : null}
            <Muted>{meta}</Muted>
            {photo.caption ? <Text style={styles.caption}>{photo.caption}</Text> : null}
          </Card>
          {photo.locked ? (
            <Muted>{LOCKED_NOTE}</Muted>
          ) : (
            <>
              <Text style={styles.heading}>STAGE</Text>
              <View style={styles.stages}>
                {PHOTO_STAGES.map((s) => {
                  // Compared with the open photo's own stage, which reclassify replaces after the
                  // service has accepted the move. The highlight therefore stays on the old stage
                  // while the request runs, and after a failed one.
                  const on = photo.stage === s.stage;
                  return (
                    <Pressable
                      key={s.stage}
                      accessibilityRole="button"
                      accessibilityLabel={s.label}
                      accessibilityState={{ selected: on }}
                      aria-selected={on}
                      onPress={() => onStage(s.stage)}
                      style={[styles.stage, on ? styles.stageOn : null]}
                    >
                      <Text style={[styles.stageText, on ? styles.stageTextOn : null]}>{s.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <Button kind="ghost" title="Delete photo" loading={busy} onPress={onDelete} />
            </>
          )}
        </>
      ) : null}
    </BottomSheet>
  );
}

/** The list as loaded: its photos, or why it could not be loaded. */
type PhotosLoad = { photos: JobPhoto[]; error: null } | { photos: null; error: string };

/**
 * Turns a failed request into a value instead of a rejection, so the callers need no catch.
 * Exactly one of photos and error is null in an answer.
 */
async function fetchPhotos(): Promise<PhotosLoad> {
  try {
    const answer = await apiJobPhotos();
    // An answer without a photo array counts as an empty list, not as a failure.
    return { photos: Array.isArray(answer?.photos) ? answer.photos : [], error: null };
  } catch (err) {
    return { photos: null, error: errorMessage(err) };
  }
}

/**
 * Owns the list, the open photo and the one busy mark. A load runs from fetchPhotos through show
 * into photos, from which the chip counts and the filtered tiles are derived. A change made in the
 * sheet goes to the service first, then adjusts the open photo, then loads the list again.
 */
export default function JobPhotosScreen() {
  const pad = useScrollPad();
  // Null until a load has succeeded, which is different from an empty array: null shows no counts
  // on the chips and tells the empty list that it is still loading.
  const [photos, setPhotos] = useState<JobPhoto[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [filter, setFilter] = useState<PhotoFilter>('all');
  const [refreshing, setRefreshing] = useState(false);
  // The photo object as it was when its tile was pressed. A reload of the list does not replace
  // it, so reclassify and remove have to adjust it themselves.
  const [open, setOpen] = useState<JobPhoto | null>(null);
  const [image, setImage] = useState<{ id: string; uri: string | null } | null>(null);
  const [busy, setBusy] = useState(false);
  const online = useOnline();
  // The same mark as busy, but readable at once. State set by a first tap is not visible to a
  // second tap handled by the same render; the ref is.
  const busyRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. The initial value alone would leave the mark false
    // after that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A failed load keeps the photos shown, if any, and says it failed.
  const show = useCallback((answer: PhotosLoad) => {
    // An answer that arrives after the screen has closed is dropped.
    if (!alive.current) return;
    // A successful answer carries a null error, so this also clears the message of an earlier
    // failure.
    setLoadError(answer.error);
    if (answer.photos !== null) setPhotos(answer.photos);
  }, []);
  // Settles only after the answer has been put on screen, so callers can await it before they
  // clear their own marks.
  const load = useCallback(async () => show(await fetchPhotos()), [show]);

  useEffect(() => {
    // The first load. It runs once per mount, since show keeps its identity.
    void fetchPhotos().then(show);
  }, [show]);

  // The full image of the open photo, kept with the id it belongs to: an
  // answer for a photo no longer open is never shown.
  const openId = open?.id ?? null;
  // Depends on the id and not on the photo object: a stage move replaces the object but keeps the
  // id, so the full image is not fetched again.
  useEffect(() => {
    if (openId === null) return;
    let current = true;
    apiJobPhoto(openId).then(
      (answer) => {
        // An answer without a text address is stored as null under its id, so the sheet has
        // nothing to draw for it.
        if (current) setImage({ id: openId, uri: typeof answer?.image === 'string' ? answer.image : null });
      },
      () => {
        // A failed image request raises no alert; the photo's details and actions remain usable.
        if (current) setImage({ id: openId, uri: null });
      },
    );
    return () => {
      // Runs when another photo opens, when the sheet closes and when the screen unmounts. The
      // request itself goes on, but its answer is ignored.
      current = false;
    };
  }, [openId]);
  // If photo a's image is held and photo b is opened, the ids differ and this is null until b's
  // answer arrives. Without the comparison, a's image would appear under b's details.
  const shownImage = image !== null && image.id === openId ? image.uri : null;

  // Needs no try/finally around the load, because fetchPhotos reports a failed request as a value
  // and the spinner is cleared after either outcome.
  const pullToRefresh = async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  };

  // Lets one change run at a time. A call made while another is running is dropped, not queued,
  // and its work never starts.
  const withBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The work includes the reload of the list, so the mark stays on until the new list has been
      // shown or its loading has failed.
      await work();
    } finally {
      // Cleared in finally, so that work which throws cannot block later changes. The ref is reset
      // even after unmounting; the state is only touched while the screen is alive.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Moves a photo in a fixed order: check the connection, send, update the open copy, reload. Each
  // early return leaves the open photo and the list as they were.
  const reclassify = (photo: JobPhoto, stage: PhotoStage) =>
    withBusy(async () => {
      if (!online) {
        alertOfflineSave();
        return;
      }
      try {
        await apiSetJobPhotoStage(photo.id, stage);
      } catch (err) {
        void showAlert('Could not move the photo', errorMessage(err));
        return;
      }
      // The sheet may have been closed, or another photo opened, while the request ran. Reading
      // the current value and comparing ids keeps this stage off a different photo.
      setOpen((o) => (o && o.id === photo.id ? { ...o, stage } : o));
      // The reload can take the photo out of the visible grid: under the "Before" filter, one
      // moved to 'after' disappears from the tiles while its sheet stays open.
      await load();
    });

  const remove = async (photo: JobPhoto) => {
    // Checked before asking, so no question appears during another change. withBusy checks again,
    // because a change may have started while the question was open.
    if (busyRef.current) return;
    if (!(await confirmDeletePhoto())) return;
    await withBusy(async () => {
      try {
        await apiDeleteJobPhoto(photo.id);
      } catch (err) {
        void showAlert('Could not delete it', errorMessage(err));
        return;
      }
      // Closes the sheet only if it still shows the deleted photo.
      setOpen((o) => (o && o.id === photo.id ? null : o));
      await load();
    });
  };

  // Taken from the whole list, not from the filtered one, so choosing a chip does not alter the
  // numbers.
  const counts = photoCounts(photos);
  // Keeps the same array across renders caused by the sheet, the busy mark or the spinner, so the
  // grid's data does not look changed.
  const shown = useMemo(() => (photos ? filterPhotos(photos, filter) : []), [photos, filter]);
  // setOpen never changes identity, so the tiles' memo holds. An inline arrow passed as onOpen
  // would be new on each call and defeat it.
  const renderTile = useCallback(({ item }: { item: JobPhoto }) => <Tile photo={item} onOpen={setOpen} />, []);

  return (
    <ContentColumn>
      <Stack.Screen options={{ title: 'Job Photos' }} />
      <View style={styles.filters}>
        {PHOTO_FILTERS.map((f) => (
          <Chip
            key={f.key}
            label={counts === null ? f.label : `${f.label} ${counts[f.key]}`}
            selected={filter === f.key}
            onPress={() => setFilter(f.key)}
          />
        ))}
      </View>
      <FlatList
        testID="photo-grid"
        data={shown}
        keyExtractor={(p) => p.id}
        numColumns={COLUMNS}
        initialNumToRender={FIRST_ROWS}
        windowSize={5}
        renderItem={renderTile}
        {...rowGaps}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.content, { paddingBottom: pad }]}
        ListEmptyComponent={
          <ListEmpty
            load={{ data: photos, loading: photos === null, error: loadError }}
            title={filter === 'all' ? 'No job photos yet' : 'Nothing in this stage'}
            hint={EMPTY_HINT}
          />
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />}
      />
      <PhotoSheet
        photo={open}
        image={shownImage}
        busy={busy}
        onClose={() => setOpen(null)}
        onStage={(stage) => open && void reclassify(open, stage)}
        onDelete={() => open && void remove(open)}
      />
    </ContentColumn>
  );
}

/**
 * Three tiles of 31.5% take 94.5% of a row and leave 5.5% for the two gaps between them. A
 * different COLUMNS needs a different tile width.
 */
const styles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: size.pad,
    paddingTop: size.padSm,
    paddingBottom: size.padSm,
  },
  content: { padding: size.pad, paddingTop: 0 },
  gridRow: { gap: ROW_GAP },
  tile: {
    width: '31.5%',
    aspectRatio: 1,
    borderRadius: size.radiusSm,
    overflow: 'hidden',
    backgroundColor: color.border,
  },
  tileImage: { width: '100%', height: '100%' },
  lock: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(17, 24, 39, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { width: '100%', height: 240, alignItems: 'center', justifyContent: 'center', backgroundColor: color.desk },
  fullImage: { width: '100%', height: 240 },
  details: { gap: 4 },
  client: { fontSize: size.text, fontWeight: '700', color: color.fg },
  caption: { fontSize: size.text, color: color.fg },
  heading: { fontSize: size.textXs, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  stages: { flexDirection: 'row', gap: 8 },
  stage: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: size.radiusSm,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  stageOn: { borderColor: color.accent, backgroundColor: color.accentSoft },
  stageText: { fontSize: size.textSm + 1, fontWeight: '600', color: color.fg },
  stageTextOn: { color: color.accent, fontWeight: '700' },
});
