// A photo from the camera or the gallery. A cancelled pick is no photo, not
// a failure.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The file's bytes in standard base64, with padding. */
  base64: string;
  /** The file's own type, e.g. "image/jpeg". */
  mimeType: string;
}

export interface ImagePickerPort {
  /** The chosen photo, or undefined when the user cancelled. */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

/** A URL that shows the picked photo. */
export function pickedImageUrl(image: PickedImage): string {
  return `data:${image.mimeType};base64,${image.base64}`;
}

type CameraModule = Pick<typeof import('@capacitor/camera'), 'Camera' | 'CameraResultType' | 'CameraSource'>;

// The plugin rejects a cancelled pick with this text.
const CANCELLED = /cancel/i;

/** Over `@capacitor/camera`, at full size and quality; `load` is for tests. */
export function deviceImagePicker(load: () => Promise<CameraModule> = () => import('@capacitor/camera')): ImagePickerPort {
  return {
    async pick(source) {
      const { Camera, CameraResultType, CameraSource } = await load();
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: 100,
        });
      } catch (err) {
        if (CANCELLED.test(String((err as { message?: unknown }).message))) return undefined;
        throw err;
      }
      if (photo.base64String === undefined) return undefined;
      return { base64: photo.base64String, mimeType: `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` };
    },
  };
}

export interface StandinImagePicker extends ImagePickerPort {
  /** Every pick asked for, in order. */
  readonly asked: ImageSource[];
}

function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Browser stand-in: a file input, which the browser (or a test's file
 * chooser) answers. Closing the chooser is a cancelled pick.
 */
export function standinImagePicker(): StandinImagePicker {
  const asked: ImageSource[] = [];
  return {
    asked,
    pick(source) {
      asked.push(source);
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.className = 'standin-image-picker';
        input.hidden = true;
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return resolve(undefined);
          readAsBase64(file).then((base64) => resolve({ base64, mimeType: file.type || 'application/octet-stream' }), reject);
        });
        input.addEventListener('cancel', () => {
          done();
          resolve(undefined);
        });
        document.body.append(input);
        input.click();
      });
    },
  };
}
