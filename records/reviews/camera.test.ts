// The phone's camera layer over stand-ins of the picker and the transformer.
import { reviewCamera } from './camera';

/**
 * Jest lifts each jest.mock call above the imports and lets its factory refer to outer variables
 * only when their names begin with "mock", hence the names of these holders.
 */
const mockPicker = {
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: () => mockPicker.requestCameraPermissionsAsync(),
  launchCameraAsync: (o: unknown) => mockPicker.launchCameraAsync(o),
  launchImageLibraryAsync: (o: unknown) => mockPicker.launchImageLibraryAsync(o),
}));
const mockSave = jest.fn();
const mockImage = { saveAsync: (o: unknown) => mockSave(o), release: jest.fn() };
/**
 * The camera code chains resize onto manipulate and later releases what resize returned, so one
 * object plays both parts.
 */
const mockContext = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
const mockManipulate = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (uri: string) => mockManipulate(uri) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

beforeEach(() => {
  // This empties the recorded calls but keeps implementations, so the call counts below start from
  // zero in each test.
  jest.clearAllMocks();
  mockManipulate.mockReturnValue(mockContext);
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
});

test('the permission answer', async () => {
  mockPicker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
  await expect(reviewCamera.requestCameraPermission()).resolves.toBe(false);
  mockPicker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true });
  await expect(reviewCamera.requestCameraPermission()).resolves.toBe(true);
});

// The reported height of 0 is not a usable size and comes back as null, while 4032 passes through
// unchanged.
test('one still from the camera, never the library, at full quality with EXIF and no editing step', async () => {
  mockPicker.launchCameraAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg', width: 4032, height: 0, exif: { Make: 'Google' } }],
  });
  await expect(reviewCamera.takePhoto()).resolves.toEqual({
    uri: 'file:///a.jpg',
    source: 'in_app_camera',
    width: 4032,
    height: null,
    exif: { Make: 'Google' },
  });
  expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
    allowsEditing: false,
  });
  expect(mockPicker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

// The two ways to end up without a photo: a cancelled picker with null assets, and a completed one
// with an empty list. Neither may throw on reading the first asset.
test.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
  '%p gives no photo',
  async (result) => {
    mockPicker.launchCameraAsync.mockResolvedValueOnce(result);
    await expect(reviewCamera.takePhoto()).resolves.toBeNull();
  },
);

test('a rendering: resized to the width, JPEG at the quality with Base64, released after', async () => {
  mockSave.mockResolvedValueOnce({ uri: 'file:///r.jpg', width: 320, height: 240, base64: 'QUJD' });
  await expect(reviewCamera.renderJpeg('file:///a.jpg', 320, 0.7)).resolves.toEqual({
    dataUrl: 'data:image/jpeg;base64,QUJD',
    width: 320,
    height: 240,
  });
  expect(mockManipulate).toHaveBeenCalledWith('file:///a.jpg');
  expect(mockContext.resize).toHaveBeenCalledWith({ width: 320 });
  expect(mockSave).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: true });
  expect(mockImage.release).toHaveBeenCalled();
  expect(mockContext.release).toHaveBeenCalled();
});

// With saveAsync rejecting, the error must reach the caller unchanged after the finally blocks
// have run.
test('an encoder that gives no Base64 answers the bare prefix, and a failure still releases', async () => {
  mockSave.mockResolvedValueOnce({ uri: 'file:///r.jpg', width: 320, height: 240 });
  await expect(reviewCamera.renderJpeg('file:///a.jpg', 320, 0.7)).resolves.toMatchObject({
    dataUrl: 'data:image/jpeg;base64,',
  });
  mockSave.mockRejectedValueOnce(new Error('disk full'));
  await expect(reviewCamera.renderJpeg('file:///a.jpg', 1400, 0.72)).rejects.toThrow('disk full');
  // Two releases: one for the successful rendering above and one for the failed one, as the count
  // was cleared before this test.
  expect(mockContext.release).toHaveBeenCalledTimes(2);
});
