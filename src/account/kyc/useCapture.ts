// The capture screen's handlers: the permission, the held photo and its files, the shutter, the picker and
// the send. Every completion checks that the screen is still owned (mounted, same sign-in) first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { discardKycFiles } from '@/backend/device/kycFiles';
import { refetchProfileSettled } from '@/backend/resources/account';
import { uploadKycDocument } from '@/backend/resources/kyc';
import type { KycDocumentKind } from '@/domain';
import type { Translate } from '@/i18n/service';
import { addChangeListener } from '@/platform/appState';
import { getPermission, requestPermission, type CameraPermission, type CameraViewHandle } from '@/platform/camera';
import { pickImage } from '@/platform/imagePicker';
import { openSettings } from '@/platform/linking';
import { useSession } from '@/shell/session/session';
import { toast } from '@/ui/toast';

import { cameraMounted, permissionView, shutterEnabled } from './capture';
import { submitPhoto, type CompressedPhoto } from './compress';
import { compressForUpload } from './compressForUpload';

/**
 * The pixel size goes along with the file because fitResize needs it to tell which side is the
 * longer one.
 */
export interface CapturedPhoto {
  uri: string;
  width: number;
  height: number;
}

/**
 * Full quality here, because each compression step starts again from this still.
 */
export const STILL_OPTIONS = { quality: 1, exif: false, skipProcessing: false } as const;

/**
 * A photo comes in through take or pickFromGallery, both of which hand it to keep. sendPhoto then
 * compresses and uploads it, and closes the screen on success. The hook owns the photo file and
 * its compressed JPEG and discards them when they are replaced, sent or left behind on unmount.
 */
export function useCapture(kind: KycDocumentKind, t: Translate, closeScreen: () => void) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [focused, setFocused] = useState(false);
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [photo, setPhoto] = useState<CapturedPhoto | null>(null);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [notPhoto, setNotPhoto] = useState(false);

  const camera = useRef<CameraViewHandle>(null);
  // The same photo as the state, but readable at its present value by the cleanup and by handlers
  // that resume after an await, where the state in their closure may be old.
  const held = useRef<CapturedPhoto | null>(null);
  // The JPEG of a failed upload, reused by the next try. It belongs to the held photo and must be
  // cleared whenever that changes.
  const compressed = useRef<CompressedPhoto | null>(null);
  // A ref blocks a second press at once; the sending state would still read false until the next
  // render.
  const sendingGuard = useRef(false);
  const mounted = useRef(true);
  // Stays at the token of the first render, so a later sign-in as someone else shows up as a
  // difference.
  const token = useRef(useSession.getState().token);

  const owned = useCallback(() => mounted.current && useSession.getState().token === token.current, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs effect, cleanup
    // and effect on one component in development.
    mounted.current = true;
    const read = () => {
      getPermission().then(
        (p) => {
          if (mounted.current) setPermission(p);
        },
        () => {},
      );
    };
    read();
    // A permission granted in the system settings takes effect on return.
    const stop = addChangeListener((state) => {
      if (state === 'active') read();
    });
    return () => {
      stop();
      mounted.current = false;
      // Reads the refs when the screen goes, so it discards the files held at that moment and not
      // those of the first render.
      void discardKycFiles([held.current?.uri, compressed.current?.uri]);
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const view = permissionView(permission);
  const mountedPreview = cameraMounted(view, focused, photo !== null);
  // A preview mounted later has to report ready itself; the flag of the one before it must not
  // carry over.
  useEffect(() => {
    if (!mountedPreview) setReady(false);
  }, [mountedPreview]);
  const shutter = shutterEnabled(mountedPreview, ready, capturing);

  // Takes over the new file: it either replaces the held photo or, when the screen is no longer
  // owned, is discarded at once. Null drops the held photo without a successor.
  const keep = useCallback(
    (next: CapturedPhoto | null) => {
      if (!owned()) {
        void discardKycFiles([next?.uri]);
        return;
      }
      void discardKycFiles([held.current?.uri, compressed.current?.uri]);
      // A JPEG left here would be sent in place of the new photo, because submitPhoto uses a
      // cached one without compressing.
      compressed.current = null;
      held.current = next;
      setPhoto(next);
      setSendError(null);
      setNotPhoto(false);
    },
    [owned],
  );

  const failed = useCallback(() => {
    if (owned()) toast(t('common.genericError'), 'down');
  }, [owned, t]);

  const take = async () => {
    const preview = camera.current;
    if (!shutter || !preview) return;
    setCapturing(true);
    try {
      const still = await preview.takePicture(STILL_OPTIONS);
      // Thrown so that an empty result takes the same path as a camera error.
      if (!still) throw new Error('The camera gave no photo.');
      keep({ uri: still.uri, width: still.width, height: still.height });
    } catch {
      failed();
    } finally {
      // Asks only for mounted, not for the same sign-in, so the flag also clears after a change of
      // user.
      if (mounted.current) setCapturing(false);
    }
  };

  const pickFromGallery = async () => {
    try {
      const picked = await pickImage({ quality: 1 });
      // A file that is not a photo raises the notice and leaves the held photo alone. An empty
      // result changes nothing.
      if (picked === 'not-photo') {
        if (owned()) setNotPhoto(true);
      } else if (picked) {
        keep({ uri: picked.uri, width: picked.width, height: picked.height });
      }
    } catch {
      failed();
    }
  };

  const sendPhoto = async () => {
    // Fixed for the whole send, so the size, the compression and the later discard all concern the
    // same photo.
    const current = held.current;
    if (!current || sendingGuard.current) return;
    sendingGuard.current = true;
    setSending(true);
    setSendError(null);
    // Needs no try block: submitPhoto turns failures into results, including the error thrown by
    // the ownership check in upload.
    const result = await submitPhoto({
      cached: compressed.current,
      compress: () => compressForUpload(current.uri, current.width, current.height),
      upload: async (uri) => {
        // Nothing is sent for a closed screen or for another user.
        if (!owned()) throw new Error('The capture screen is no longer open.');
        await uploadKycDocument(kind, uri);
      },
      t,
    });
    if (!owned() || held.current !== current) {
      void discardKycFiles([current.uri, result.compressed?.uri]);
      return;
    }
    // After a failed upload this keeps the JPEG for the next press; after a failed compression it
    // is null and the next press compresses again.
    compressed.current = result.compressed;
    if (result.status === 'done') {
      // Both refs are emptied before the files go, so the cleanup on unmount finds nothing left to
      // discard.
      held.current = null;
      compressed.current = null;
      void discardKycFiles([current.uri, result.compressed.uri]);
      await refetchProfileSettled();
      // The guard and busy stay set while the screen leaves.
      if (owned()) closeScreen();
      return;
    }
    // The text is already translated. Only now is the guard released, which lets the person try
    // again with the same photo.
    setSendError(result.message);
    sendingGuard.current = false;
    setSending(false);
  };

  const askPermission = async () => {
    try {
      const p = await requestPermission();
      if (mounted.current) setPermission(p);
    } catch {
      failed();
    }
  };

  return {
    view,
    camera,
    previewMounted: mountedPreview,
    onPreviewReady: () => setReady(true),
    onPreviewError: failed,
    shutter,
    capturing,
    torch,
    flipTorch: () => setTorch((on) => !on),
    photo,
    notPhoto,
    sending,
    sendError,
    take: () => void take(),
    pickFromGallery: () => void pickFromGallery(),
    sendPhoto: () => void sendPhoto(),
    // Goes through keep, so the photo, its JPEG and any error text go together.
    retake: () => keep(null),
    askPermission: () => void askPermission(),
    openSettings: () => void openSettings().catch(() => {}),
  };
}
