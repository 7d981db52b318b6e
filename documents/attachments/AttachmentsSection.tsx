// The attachments card of a client, an estimate or an invoice: photos as
// thumbnails, other files as rows, adding from the camera, the photo library
// or the phone's files, opening a photo full size and deleting. The files
// live on the service; photos are fetched with the bearer token.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { errorMessage, getApiToken } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { confirm } from '../../core/confirm';
import { apiAttachments, apiDeleteAttachment, apiUploadAttachment, attachmentFileUrl } from '../../core/endpoints';
import type { AttachmentTarget, AttachmentUpload } from '../../core/records';
import { sessionGeneration } from '../../core/session';
import { color, size } from '../../core/theme';
import { Button, Card, Muted } from '../../core/ui';
import { cachedImage, storeImage } from './attachmentImages';
import { fetchImageDataUrl, pickFile, pickPhoto, readFileBase64, type PhotoSource } from './attachmentPlatform';
import {
  DEFAULT_FILE_TYPE,
  formatFileSize,
  isLimitReached,
  photoUpload,
  readAttachmentList,
  tooLargeMessage,
  uploadFileName,
  type Attachment,
  type AttachmentLimits,
  type PickedPhoto,
} from './attachments';

/**
 * Shared by the square and the image in it, so the row keeps its layout while a photo is loading.
 */
const THUMB = 84;

/** A stable text of the target's fields, so that a new object with the same id loads nothing. */
function targetKey(target: AttachmentTarget): string {
  const t = target as { clientId?: string; estimateId?: string; invoiceId?: string };
  // The separators keep the kinds apart: invoice "7" gives "||7" and client "7" gives "7||".
  return `${t.clientId ?? ''}|${t.estimateId ?? ''}|${t.invoiceId ?? ''}`;
}

/** Fetches one file address with the bearer token; null until it has arrived or when it fails. */
function useAuthedImage(url: string, store: boolean): string | null {
  // The address is kept with the image, so that after a change of `url` the previous photo is not
  // shown under the new address.
  const [fetched, setFetched] = useState<{ url: string; image: string } | null>(null);
  useEffect(() => {
    // A cached image needs no state: the last line of the hook reads it from the cache while
    // rendering.
    if (cachedImage(url)) return;
    let alive = true;
    // Taken before the request starts, so that `storeImage` can tell an image requested before a
    // sign-out from a current one. Reading it on arrival would let the previous session's photo
    // into the cache.
    const gen = sessionGeneration();
    fetchImageDataUrl(url, getApiToken() ?? '').then(
      (dataUrl) => {
        // An answer for a view that has gone, or for an earlier address, is neither shown nor
        // stored. A null answer counts as a failure; nothing remembers it, so the next mount tries
        // again.
        if (!alive || !dataUrl) return;
        if (store) storeImage(url, dataUrl, gen);
        setFetched({ url, image: dataUrl });
      },
      () => {
        // No image: the empty square (or the spinner) stays.
      },
    );
    // Runs on unmounting and before the effect starts again for another address. The request
    // itself goes on; its answer is ignored.
    return () => {
      alive = false;
    };
  }, [url, store]);
  // The fetched copy comes first, so a view that has its image does not depend on the cache
  // holding it. This matters for the full view, which stores nothing.
  if (fetched && fetched.url === url) return fetched.image;
  return cachedImage(url) ?? null;
}

/**
 * The square is drawn and can be pressed before its image arrives and also when the download
 * fails, so such a photo can still be deleted by a long press.
 */
export function AuthedThumb({
  url,
  label,
  onPress,
  onLongPress,
}: {
  url: string;
  label: string;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const image = useAuthedImage(url, true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.thumb}
    >
      {image ? <Image testID="thumb-image" source={{ uri: image }} style={styles.thumbImage} /> : null}
    </Pressable>
  );
}

/**
 * Usually shows its photo at once, because the thumbnail with the same address has filled the
 * cache. Otherwise it downloads the photo itself behind a spinner. A press anywhere closes it,
 * even while it is loading.
 */
export function AuthedFull({ url, onClose }: { url: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // False: the full view reads the cache but does not add to it.
  const image = useAuthedImage(url, false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close photo" onPress={onClose} style={styles.full}>
        {image ? (
          <Image
            testID="full-image"
            source={{ uri: image }}
            resizeMode="contain"
            style={{ width: width * 0.94, height: height * 0.8 }}
          />
        ) : (
          <ActivityIndicator size="large" color="#fff" />
        )}
      </Pressable>
    </Modal>
  );
}

/**
 * Shows what the service last listed and never edits that list itself: a successful upload or
 * deletion is followed by a reload. Values that the asynchronous steps need after an await are
 * mirrored in refs, because a callback otherwise keeps the values of the render that created it.
 */
export function AttachmentsSection({ target }: { target: AttachmentTarget }) {
  const key = targetKey(target);
  // Lets `load` and `upload` reach the current target without depending on the object, which may
  // be new on every render.
  const targetRef = useRef(target);

  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [limits, setLimits] = useState<AttachmentLimits | null>(null);
  // The same limits as the state, readable from `fromFiles` after the picker closes; a load may
  // have finished while it was open.
  const limitsRef = useRef<AttachmentLimits | null>(null);
  const [uploading, setUploading] = useState(false);
  const [openUrl, setOpenUrl] = useState<string | null>(null);
  const loadNo = useRef(0);
  const keyRef = useRef(key);
  // Picking happens before the uploading flag is set; this keeps a second
  // press from opening a second picker meanwhile.
  const picking = useRef(false);

  const load = useCallback(async () => {
    // Numbers the loads so that only the latest may write. If load 1 is slow and load 2 starts
    // meanwhile, the counter is 2, and the answer of load 1 is dropped even when it arrives last.
    const no = ++loadNo.current;
    try {
      const list = readAttachmentList(await apiAttachments(targetRef.current));
      if (no !== loadNo.current) return;
      setAttachments(list.attachments);
      limitsRef.current = list.limits;
      setLimits(list.limits);
    } catch {
      // The card keeps what it showed.
    }
  }, []);

  // Runs after every render and must stay above the loading effect: effects run in order of
  // declaration, so `load` finds the new target in the ref when the key changes.
  useEffect(() => {
    targetRef.current = target;
    keyRef.current = key;
  });

  // Loads on mounting and whenever the key changes. `load` itself is stable, so a new target
  // object with the same ids does not trigger it.
  useEffect(() => {
    void load();
  }, [key, load]);

  useEffect(
    () => () => {
      // Answers for a card that has gone are dropped.
      loadNo.current++;
    },
    [],
  );

  const upload = useCallback(
    async (file: AttachmentUpload) => {
      // Remembers which record the file belongs to, as the card may be given another target during
      // the upload.
      const uploadKey = keyRef.current;
      setUploading(true);
      try {
        await apiUploadAttachment(targetRef.current, file);
        // When the target has changed meanwhile, the loading effect has already asked for the new
        // record's list, so no reload is needed here.
        if (uploadKey === keyRef.current) await load();
      } catch (err) {
        // Awaited inside the `try` statement, so `finally` turns the buttons on again only after
        // the alert's promise has settled.
        await showAlert('Could not attach', errorMessage(err));
      } finally {
        setUploading(false);
      }
    },
    [load],
  );

  const fromImagePicker = useCallback(
    async (source: PhotoSource) => {
      // A ref changes at once, whereas state would show the change only after the next render, too
      // late for a quick second press.
      if (picking.current) return;
      picking.current = true;
      let photo: PickedPhoto | null;
      try {
        photo = await pickPhoto(source);
      } catch (err) {
        await showAlert('Could not attach', errorMessage(err));
        return;
      } finally {
        // Released after a choice, a cancellation or an error alike. From here the uploading flag
        // keeps the buttons off.
        picking.current = false;
      }
      // No photo ends the action silently. The time serves to name a photo that comes without a
      // file name, for example "photo-1700000000999.jpg".
      if (photo) await upload(photoUpload(photo, Date.now()));
    },
    [upload],
  );

  const fromFiles = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    let body: AttachmentUpload;
    try {
      const file = await pickFile();
      // This early return, like the ones below, still passes through `finally`, so the next press
      // can open a picker again.
      if (!file) return;
      // Checked before reading, so a file that would be refused is never loaded into memory as
      // base64. Without limits there is no message and the file goes on.
      const tooLarge = tooLargeMessage(file.name, file.size, limitsRef.current);
      if (tooLarge) {
        await showAlert('File too large', tooLarge);
        return;
      }
      const dataBase64 = await readFileBase64(file);
      // `||` and not `??`, so an empty type is replaced by the default as well.
      body = { fileName: uploadFileName(file.name), mimeType: file.mimeType || DEFAULT_FILE_TYPE, dataBase64 };
    } catch (err) {
      await showAlert('Could not attach', errorMessage(err));
      return;
    } finally {
      picking.current = false;
    }
    // Reached only with `body` set, since a cancelled, refused or failed pick has returned above.
    // The upload handles its own errors.
    await upload(body);
  }, [upload]);

  const remove = useCallback(
    async (a: Attachment) => {
      const yes = await confirm({
        title: 'Delete attachment?',
        message: a.fileName,
        confirmLabel: 'Delete',
        destructive: true,
      });
      // Anything but a confirmed Delete leaves the attachment alone.
      if (!yes) return;
      try {
        await apiDeleteAttachment(a.id);
      } catch (err) {
        await showAlert('Could not delete', errorMessage(err));
        // After a refused deletion the list is left as it is, without a reload.
        return;
      }
      // The entry disappears with the new list, which also updates the count and may turn the add
      // buttons on again.
      await load();
    },
    [load],
  );

  const photos = attachments.filter((a) => a.kind === 'photo');
  // Every kind other than "photo" lands here, so an attachment of an unfamiliar kind still gets a
  // row with a delete button.
  const files = attachments.filter((a) => a.kind !== 'photo');
  // Photos and files count together: one of each reaches a limit of 2. With null limits, also the
  // state before the first answer, nothing is full.
  const full = isLimitReached(attachments.length, limits);
  const disabled = uploading || full;

  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Ionicons name="attach" size={18} color={color.fg} />
        <Text style={styles.title}>Attachments</Text>
        {limits ? <Muted>{`${attachments.length}/${limits.maxPerTarget}`}</Muted> : null}
        {uploading ? <ActivityIndicator testID="attachments-uploading" size="small" color={color.accent} /> : null}
      </View>

      {photos.length > 0 ? (
        <View style={styles.thumbs}>
          {photos.map((p) => {
            // The thumbnail stores its image under this address and the full view opens the same
            // one, which is how the second view finds the image in the cache.
            const url = attachmentFileUrl(p.id);
            return (
              <AuthedThumb
                key={p.id}
                url={url}
                label={p.fileName}
                onPress={() => setOpenUrl(url)}
                onLongPress={() => void remove(p)}
              />
            );
          })}
        </View>
      ) : null}

      {files.map((f) => (
        <View key={f.id} style={styles.fileRow}>
          <Ionicons name="document-outline" size={20} color={color.mutedFg} />
          <Text numberOfLines={1} style={styles.fileName}>
            {f.fileName}
          </Text>
          <Muted>{formatFileSize(f.sizeBytes)}</Muted>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${f.fileName}`}
            hitSlop={8}
            onPress={() => void remove(f)}
          >
            <Ionicons name="trash-outline" size={20} color={color.danger} />
          </Pressable>
        </View>
      ))}

      {photos.length > 0 ? <Muted style={styles.hint}>Tap a photo to open · long-press to delete</Muted> : null}

      <View style={styles.buttons}>
        <Button
          title="Camera"
          kind="secondary"
          compact
          disabled={disabled}
          onPress={() => void fromImagePicker('camera')}
          style={styles.button}
        />
        <Button
          title="Gallery"
          kind="secondary"
          compact
          disabled={disabled}
          onPress={() => void fromImagePicker('library')}
          style={styles.button}
        />
        <Button
          title="File"
          kind="secondary"
          compact
          disabled={disabled}
          onPress={() => void fromFiles()}
          style={styles.button}
        />
      </View>
      {full ? <Muted style={styles.hint}>Limit reached — delete an attachment to add another.</Muted> : null}

      {openUrl ? <AuthedFull url={openUrl} onClose={() => setOpenUrl(null)} /> : null}
    </Card>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has loaded. The thumb's background is what shows as the empty square, and its
 * hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: size.padSm },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: size.text, fontWeight: '700', color: color.fg },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: size.radiusSm,
    backgroundColor: color.border,
    overflow: 'hidden',
  },
  thumbImage: { width: THUMB, height: THUMB },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  fileName: { flex: 1, fontSize: size.text, color: color.fg },
  hint: { fontSize: size.textXs },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
  full: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
});
