/*
 * Drives the KYC photo screen from permission to upload with fakes for the camera, gallery, image
 * editor, file system and network, and a recorder for the requests. A typical test brings the
 * camera up, takes a photo, gives sizes to the JPEGs the editor will write, presses use and
 * answers the upload by hand. Besides what is shown, the tests watch the files: the photo and each
 * JPEG made from it must be gone once they are no longer needed, also when the screen closes or
 * the sign-in changes midway. File sizes have to be registered before the press that leads to
 * reading them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import { useProfile } from '@/backend/resources/account';
import type { KycDocumentKind } from '@/domain';
import type { FakeCamera } from '@/platform/camera/fake';
import type { FakeFileSystem } from '@/platform/fileSystem/fake';
import type { FakeFormFile } from '@/platform/formFile/fake';
import type { FakeImageManipulator } from '@/platform/imageManipulator/fake';
import type { FakeImagePicker } from '@/platform/imagePicker/fake';
import type { FakeLinking } from '@/platform/linking/fake';
import type { FakeNetwork } from '@/platform/network/fake';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { profileRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { flat, renderUi, TEST_INSETS } from '@/test/ui';
import { OFFLINE_BANNER_HEIGHT } from '@/ui/offline';

import { CaptureScreen, KycCamera } from './CaptureScreen';

const wire = createFetchRecorder();
const nav = jest.requireMock<RouterMock>('expo-router');
const camera = jest.requireMock<FakeCamera>('@/platform/camera');
const files = jest.requireMock<FakeFileSystem>('@/platform/fileSystem');
const editor = jest.requireMock<FakeImageManipulator>('@/platform/imageManipulator');
const picker = jest.requireMock<FakeImagePicker>('@/platform/imagePicker');
const formFile = jest.requireMock<FakeFormFile>('@/platform/formFile');
const linking = jest.requireMock<FakeLinking>('@/platform/linking');
const network = jest.requireMock<FakeNetwork>('@/platform/network');

const PHOTO = 'file:///cache/Camera/photo.jpg';
/**
 * The path of the n-th JPEG the editor writes, counted from 1. Giving such a path a size decides
 * beforehand whether that attempt will fit.
 */
const jpeg = (n: number) => `file:///cache/ImageManipulator/${n}.jpg`;
const uploads = () => wire.find('POST', '/api/account/kyc/documents');
/**
 * Lets the chains of promises behind a press run to their end: a short real timer fires after the
 * pending promise callbacks, and act applies the state changes they caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

const GRANTED = { granted: true, canAskAgain: true };

// The verification screen below, which reads the profile the upload refreshes.
function ScreenBelow() {
  // Being mounted makes this an active user of the profile query, so refreshing the profile really
  // sends a request, which a test can hold back and answer.
  useProfile(true);
  return null;
}

/**
 * Both parts share one query client, as two screens on a stack would, so the upload in one can
 * refresh the profile used by the other.
 */
function show(kind: KycDocumentKind = 'PAN', below = false) {
  return renderUi(
    <>
      {below ? <ScreenBelow /> : null}
      <CaptureScreen kind={kind} />
    </>,
    { queryClient: queryClient },
  );
}

/**
 * Brings the screen to the point where the shutter works. The order matters: the permission has to
 * be set before rendering, the camera appears only after it was read, and only then is there an
 * onReady to call. The renderer does no layout of its own, so the size of 360 by 600 is sent by
 * hand.
 */
async function cameraReady(kind: KycDocumentKind = 'PAN', below = false) {
  camera.control.setPermission(GRANTED);
  const view = show(kind, below);
  await settle();
  fireEvent(screen.getByTestId('kyc-camera-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  act(() => camera.control.lastProps()?.onReady?.());
  return view;
}

/**
 * Needs a ready camera, since a disabled shutter ignores the press. The file is registered first,
 * because the capture returns this path at once, and the preview check makes a failed capture stop
 * here rather than later in the test.
 */
async function takePhoto() {
  files.control.addFile(PHOTO, 3_000_000);
  fireEvent.press(screen.getByTestId('kyc-capture'));
  await settle();
  expect(screen.getByTestId('kyc-preview')).toBeTruthy();
}

beforeEach(() => {
  // Clears the shared client and recorder first, so that counts such as "one upload" and indexes
  // such as the first profile request start from zero in each test.
  queryClient.clear();
  wire.reset();
  wire.install();
  files.control.setCacheDirectory('file:///cache/');
  useSession.setState({ token: 'token-a', ready: true });
  useLock.setState({ loaded: true, locked: false });
});

// Nothing outlives the test: loading queries are cancelled, the entries with their collection
// timers dropped, and requests left unanswered fail so the client stops their timers.
afterEach(() => {
  clearServerData();
  wire.dropOpen();
});

describe('permission', () => {
  // There is no settle before the checks, so the permission answer has not arrived yet, although
  // it will be a grant.
  test('while it is read: the guide and a disabled shutter, no preview', () => {
    camera.control.setPermission(GRANTED);
    show();
    fireEvent(screen.getByTestId('kyc-camera-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    expect(screen.getByTestId('kyc-guide-card')).toBeTruthy();
    expect(screen.queryByTestId('kyc-camera')).toBeNull();
    expect(screen.getByTestId('kyc-capture').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // No permission is set beforehand, only the answer to the request, so the screen starts by
  // asking. Being allowed is not enough for the shutter: it stays disabled until the preview
  // reports ready, as a capture before that has no running camera behind it.
  test('not granted: ask, and once allowed the camera comes; the shutter waits for the preview', async () => {
    camera.control.setRequestAnswer(GRANTED);
    show();
    await settle();
    expect(screen.getByTestId('kyc-gallery')).toHaveTextContent('Choose from gallery');
    fireEvent.press(screen.getByTestId('kyc-allow-camera'));
    await settle();
    expect(screen.getByTestId('kyc-camera')).toBeTruthy();
    expect(screen.getByTestId('kyc-capture').props.accessibilityState).toMatchObject({ disabled: true });
    act(() => camera.control.lastProps()?.onReady?.());
    expect(screen.getByTestId('kyc-capture').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // With canAskAgain false the system would not show its question again, so the way on is the
  // settings app. Picking from the gallery does not depend on the camera permission.
  test('refused for good: the settings button; the gallery still works without the camera', async () => {
    camera.control.setPermission({ granted: false, canAskAgain: false });
    picker.control.setResult({ uri: 'file:///cache/ImagePicker/pan.jpg', width: 4000, height: 3000 });
    show();
    await settle();
    fireEvent.press(screen.getByTestId('kyc-open-settings'));
    expect(linking.control.settingsOpened()).toBe(1);
    fireEvent.press(screen.getByTestId('kyc-gallery'));
    await settle();
    expect(screen.getByTestId('kyc-preview').props.source).toEqual({ uri: 'file:///cache/ImagePicker/pan.jpg' });
  });
});

test('selfie: the front camera, an oval, no torch, scrim or brackets', async () => {
  await cameraReady('SELFIE');
  expect(camera.control.lastProps()?.facing).toBe('front');
  expect(screen.getByTestId('kyc-guide-oval')).toBeTruthy();
  expect(screen.queryByTestId('kyc-guide-card')).toBeNull();
  expect(screen.queryByTestId('kyc-torch')).toBeNull();
  expect(screen.getByText('Centre your face in the oval')).toBeTruthy();
});

test('a card: the back camera with the torch toggle', async () => {
  await cameraReady('AADHAAR_FRONT');
  expect(camera.control.lastProps()).toMatchObject({ facing: 'back', torch: false });
  fireEvent.press(screen.getByTestId('kyc-torch'));
  expect(camera.control.lastProps()?.torch).toBe(true);
});

test('a card: the torch reports its state as pressed, which a button may carry, and on the phone as selected', async () => {
  await cameraReady('PAN');
  // Looks the button up again on each call, since an element found before the press would not show
  // the new state.
  const torch = () => screen.getByTestId('kyc-torch');
  expect([torch().props['aria-pressed'], torch().props['aria-selected'], torch().props.accessibilityState]).toEqual([false, undefined, { selected: false }]);
  fireEvent.press(torch());
  expect([torch().props['aria-pressed'], torch().props.accessibilityState]).toEqual([true, { selected: true }]);
});

describe('a picked file that is not a photo', () => {
  // The gallery can be opened from both views, so the same steps run once with the camera granted
  // and once without.
  test.each([
    ['the camera view', GRANTED],
    ['the permission view', { granted: false, canAskAgain: true }],
  ])('on %s: says so and offers another pick, which can hold a photo', async (_view, permission) => {
    camera.control.setPermission(permission);
    show('PAN');
    await settle();
    picker.control.setResult('not-photo');
    fireEvent.press(screen.getByTestId('kyc-gallery'));
    await settle();
    expect(screen.queryByTestId('kyc-preview')).toBeNull();
    expect(screen.getByTestId('kyc-not-photo')).toHaveTextContent('That file is not a photo. Choose a photo instead.', { exact: false });
    // Sending the same file again could not help, so the offer is another pick and not a retry.
    expect(screen.queryByText('Retry')).toBeNull();
    picker.control.setResult({ uri: 'file:///cache/ImagePicker/pan.jpg', width: 4000, height: 3000 });
    fireEvent.press(screen.getByTestId('kyc-pick-another'));
    await settle();
    expect(picker.control.picks()).toBe(2);
    expect(screen.getByTestId('kyc-preview').props.source).toEqual({ uri: 'file:///cache/ImagePicker/pan.jpg' });
    // Retake must clear the notice together with the photo, or the earlier refusal would appear
    // again beside the camera.
    fireEvent.press(screen.getByTestId('kyc-retake'));
    expect(screen.queryByTestId('kyc-not-photo')).toBeNull();
  });
});

test('offline, the title row with the close button moves below the strip', async () => {
  network.control.emit({ isConnected: false, isInternetReachable: false });
  await cameraReady('PAN');
  const rowTop = () => flat(screen.getByTestId('kyc-top-row')).top;
  // The three parts are the safe area, the strip and a margin of 8. Back online the strip's height
  // drops out and the other two remain.
  expect(rowTop()).toBe(TEST_INSETS.top + OFFLINE_BANNER_HEIGHT + 8);
  act(() => network.control.emit({ isConnected: true, isInternetReachable: true }));
  expect(rowTop()).toBe(TEST_INSETS.top + 8);
});

test('take, use: one JPEG uploaded as "kind" then the named file; files gone; profile refetched before closing', async () => {
  await cameraReady('PAN', true);
  // The first profile request is answered before the photo is taken, so the one that comes after
  // the upload is a separate second request.
  await act(() => wire.find('GET', '/api/account')[0]!.answer(200, { profile: profileRecord() }));
  await takePhoto();
  expect(camera.control.stillOptions).toEqual([{ quality: 1, exif: false, skipProcessing: false }]);
  expect(screen.queryByTestId('kyc-camera')).toBeNull();
  // The first JPEG is too large at 2,000,000 bytes and the second fits at 850,000, so the editor
  // runs at quality 0.85, then 0.7, and stops there.
  files.control.addFile(jpeg(1), 2_000_000);
  files.control.addFile(jpeg(2), 850_000);
  fireEvent.press(screen.getByTestId('kyc-use-photo'));
  await settle();
  expect(screen.getByTestId('kyc-uploading')).toBeTruthy();
  expect(editor.control.calls.map((c) => c.options)).toEqual([
    { resize: { height: 1600 }, quality: 0.85 },
    { resize: { height: 1600 }, quality: 0.7 },
  ]);
  // Each attempt starts from the original photo and not from the JPEG before it, so the losses of
  // compression do not add up.
  expect(editor.control.calls.every((c) => c.uri === PHOTO)).toBe(true);
  expect(uploads()).toHaveLength(1);
  expect(formFile.control.appended).toEqual([{ field: 'file', uri: jpeg(2), name: 'pan.jpg', type: 'image/jpeg' }]);
  await act(() => uploads()[0]!.answer(201, { ok: true }));
  await settle();
  // The upload has succeeded, but the screen stays open until the profile is fetched again;
  // closing earlier would show the screen below with the old list of documents.
  expect(nav.router.back).not.toHaveBeenCalled();
  await act(() => wire.find('GET', '/api/account')[1]!.answer(200, { profile: profileRecord({ kycDocuments: ['PAN'] }) }));
  await settle();
  expect(nav.router.back).toHaveBeenCalledTimes(1);
  // The photo, the JPEG that was too large and the uploaded one are all deleted.
  expect(files.control.entries().filter((e) => e.endsWith('.jpg'))).toEqual([]);
});

test('a failed upload keeps its JPEG: Retry sends it again without compressing; Retake drops both files', async () => {
  await cameraReady('PAN');
  await takePhoto();
  files.control.addFile(jpeg(1), 500_000);
  fireEvent.press(screen.getByTestId('kyc-use-photo'));
  await settle();
  // The server's own text for a 413 is shown as sent, and the use button turns into Retry.
  await act(() => uploads()[0]!.answer(413, { error: 'File is larger than 900000 bytes' }));
  await settle();
  expect(screen.getByTestId('kyc-upload-error')).toHaveTextContent('File is larger than 900000 bytes');
  expect(screen.getByTestId('kyc-use-photo')).toHaveTextContent('Retry');
  fireEvent.press(screen.getByTestId('kyc-use-photo'));
  await settle();
  expect(uploads()).toHaveLength(2);
  // Still one editor call after two uploads: the retry sends the JPEG kept from the first attempt,
  // which is why a failed upload must not delete it.
  expect(editor.control.calls).toHaveLength(1);
  // This time no reply comes at all, so there is no server text and the connection message is
  // shown instead.
  await act(() => uploads()[1]!.fail());
  await settle();
  expect(screen.getByTestId('kyc-upload-error')).toHaveTextContent('No connection. Check your internet and try again.');
  fireEvent.press(screen.getByTestId('kyc-retake'));
  await settle();
  // The order of the two deletions is left open; only that both files went matters.
  expect(files.control.deleted).toEqual(expect.arrayContaining([PHOTO, jpeg(1)]));
  expect(screen.getByTestId('kyc-capture')).toBeTruthy();
});

test('nothing fits: "Photo too large, please retake." and all five files gone', async () => {
  await cameraReady('PAN');
  await takePhoto();
  // At 1,200,000 bytes none of the five attempts fits, so the screen gives up without a request.
  for (let n = 1; n <= 5; n++) files.control.addFile(jpeg(n), 1_200_000);
  fireEvent.press(screen.getByTestId('kyc-use-photo'));
  await settle();
  expect(screen.getByTestId('kyc-upload-error')).toHaveTextContent('Photo too large, please retake.');
  expect(uploads()).toHaveLength(0);
  // An exact list: the five JPEGs go, one after another, but the photo itself is not deleted, as
  // it is still held for the preview.
  expect(files.control.deleted).toEqual([1, 2, 3, 4, 5].map(jpeg));
});

test('closed during an upload: when it ends its files go and nothing shows or navigates', async () => {
  const view = await cameraReady('PAN');
  await takePhoto();
  files.control.addFile(jpeg(1), 500_000);
  fireEvent.press(screen.getByTestId('kyc-use-photo'));
  await settle();
  view.unmount();
  await settle();
  // The upload is still open when the screen is unmounted, and its answer has to do the clearing
  // up without touching a screen that is gone.
  await act(() => uploads()[0]!.answer(201, {}));
  await settle();
  expect(files.control.entries().filter((e) => e.endsWith('.jpg'))).toEqual([]);
  expect(wire.find('GET', '/api/account')).toHaveLength(0);
  expect(nav.router.back).not.toHaveBeenCalled();
});

test('closed before the upload began: no request is made', async () => {
  const view = await cameraReady('PAN');
  await takePhoto();
  files.control.addFile(jpeg(1), 500_000);
  fireEvent.press(screen.getByTestId('kyc-use-photo'));
  // Unmounted straight after the press, with no settle between, so the work on the JPEG is still
  // under way. The check before sending has to notice this, and the files already written still
  // have to go.
  view.unmount();
  await settle();
  expect(uploads()).toHaveLength(0);
  expect(files.control.entries().filter((e) => e.endsWith('.jpg'))).toEqual([]);
});

test('a capture that arrives after the sign-in changed is deleted and not shown', async () => {
  await cameraReady('PAN');
  // The token changes after the camera is ready but before the shutter is pressed, so comparing
  // the sign-in at the press with the one at the arrival would not notice it. The photo belongs to
  // neither user's preview and is deleted.
  useSession.setState({ token: 'token-b' });
  files.control.addFile(PHOTO, 3_000_000);
  fireEvent.press(screen.getByTestId('kyc-capture'));
  await settle();
  expect(screen.queryByTestId('kyc-preview')).toBeNull();
  expect(files.control.deleted).toEqual([PHOTO]);
});

test('unmount deletes the held photo', async () => {
  const view = await cameraReady('PAN');
  await takePhoto();
  view.unmount();
  await settle();
  // Exactly one deletion: the photo is not deleted a second time by another path of the clean-up.
  expect(files.control.deleted).toEqual([PHOTO]);
});

// Kinds are matched exactly, so "selfie" in small letters is as unknown as a missing one; the
// valid value is "SELFIE".
test.each([[{ kind: 'selfie' }], [{}]])('a link naming no kind (%j): the bad-link screen going back', (params) => {
  // The parameters have to be in place before rendering, because the route component reads them to
  // choose between the camera and the bad-link screen.
  nav.useLocalSearchParams.mockReturnValue(params);
  renderUi(<KycCamera />);
  expect(screen.getByText("This photo screen can't be opened.")).toBeTruthy();
  fireEvent.press(screen.getByTestId('kyc-bad-link-back'));
  expect(nav.router.back).toHaveBeenCalled();
});
