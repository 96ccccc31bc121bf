/*
 * Runs the native picker against a fake camera that either returns pictures or throws, with a
 * reader that builds files without fetching. The fake records the options of each call, so the
 * tests can check both what the camera was asked and which files came out.
 */
import type { GalleryImageOptions, ImageOptions } from '@capacitor/camera';
import { CameraDirection, CameraSource } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';

import { createNativeImagePicker, type CameraCalls, type PhotoReader } from './nativeImagePicker';

/** The camera plugin, answering as the shell does: a picture, or a closed picker. */
function fakeCamera(answer: 'photo' | Error) {
  // Kept per camera method, since one gallery picture goes through `getPhoto` and only a multiple
  // pick reaches `pickImages`.
  const asked: { photo: ImageOptions[]; gallery: GalleryImageOptions[] } = {
    photo: [],
    gallery: [],
  };
  const camera: CameraCalls = {
    getPhoto: async (options) => {
      asked.photo.push(options);
      // Thrown inside an async function, so the picker sees a rejected promise, as from a real
      // plugin call.
      if (answer instanceof Error) throw answer;
      return {
        webPath: 'capacitor://localhost/_capacitor_file_/photo1.jpeg',
        format: 'jpeg',
        saved: false,
      };
    },
    pickImages: async (options) => {
      asked.gallery.push(options);
      if (answer instanceof Error) throw answer;
      return {
        photos: [
          { webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' },
          { webPath: 'capacitor://localhost/_capacitor_file_/b.png', format: 'png' },
        ],
      };
    },
  };
  return { camera, asked };
}

/**
 * The name carries the index and no timestamp, unlike the default reader, so the exact name can be
 * expected: index 0 with format jpeg gives foto-0.jpeg.
 */
const read: PhotoReader = async (webPath, format, index) =>
  new File([webPath], `foto-${index}.${format}`, { type: `image/${format}` });

describe('createNativeImagePicker', () => {
  it('takes a picture with the rear camera at the quality asked for', async () => {
    const fake = fakeCamera('photo');
    const files = await createNativeImagePicker(fake.camera, read).pick({
      source: 'camera',
      quality: 65,
    });
    expect(files.map((file) => [file.name, file.type])).toEqual([['foto-0.jpeg', 'image/jpeg']]);
    expect(fake.asked.photo[0]).toMatchObject({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      quality: 65,
      saveToGallery: false,
    });
  });

  it('picks one picture from the gallery, or several when asked, at quality 70 by default', async () => {
    const fake = fakeCamera('photo');
    const picker = createNativeImagePicker(fake.camera, read);
    expect(await picker.pick({ source: 'gallery' })).toHaveLength(1);
    expect(fake.asked.photo[0]).toMatchObject({ source: CameraSource.Photos, quality: 70 });
    const several = await picker.pick({ source: 'gallery', multiple: true });
    // The order of the types shows that the files keep the order of the photos, although they are
    // read in parallel.
    expect(several.map((file) => file.type)).toEqual(['image/jpeg', 'image/png']);
    expect(fake.asked.gallery[0]).toMatchObject({ quality: 70 });
  });

  // The first two messages match the picker's cancel pattern; the third does not and is logged as
  // well, yet all three end in an empty list.
  it.each([
    ['a cancelled pick', 'User cancelled photos app'],
    ['an empty gallery pick', 'No images picked'],
    ['a refused permission', 'User denied access to camera'],
  ])('%s gives no files', async (_, message) => {
    const fake = fakeCamera(new Error(message));
    const picker = createNativeImagePicker(fake.camera, read);
    // Both picks run because they take different camera calls inside the same try block.
    expect(await picker.pick({ source: 'camera' })).toEqual([]);
    expect(await picker.pick({ source: 'gallery', multiple: true })).toEqual([]);
  });
});
