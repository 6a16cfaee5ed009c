/**
 * Choosing a picture on a phone: @capacitor/camera, from the album, the camera, or (both allowed)
 * the system's prompt between them. The picture is compressed as in the browser.
 */
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { compressImage, type ImageCodec } from '../image-compress';
import { onlyCamera, wantsCompressed } from '../images';
import type { ChooseImageOptions, ImageChooser } from '../types';
import { isCancel } from './cancelled';

export interface CameraPort {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

export interface NativeImageOptions {
  camera: CameraPort;
  /** Reads the picture the plugin left at its web path. */
  readFile?: (webPath: string) => Promise<Blob>;
  codec?: ImageCodec;
}

const readWebPath = async (webPath: string) => {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`picture unreadable (${res.status})`);
  return res.blob();
};

function sourceOf(o: ChooseImageOptions): CameraSource {
  if (onlyCamera(o)) return CameraSource.Camera;
  const album = !o.sourceType?.length || o.sourceType.includes('album');
  const camera = !o.sourceType?.length || o.sourceType.includes('camera');
  return album && camera ? CameraSource.Prompt : CameraSource.Photos;
}

/** Resolves null when the member backs out; rejects when the picture cannot be had (no permission, no camera). */
export function createNativeImageChooser(options: NativeImageOptions): ImageChooser {
  const readFile = options.readFile ?? readWebPath;
  return {
    async chooseImage(opts = {}) {
      let photo: Photo;
      try {
        photo = await options.camera.getPhoto({
          source: sourceOf(opts),
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!photo.webPath) return null;
      const blob = await readFile(photo.webPath);
      const format = photo.format || blob.type.replace(/^image\//, '') || 'jpeg';
      const file = new File([blob], `IMG_${Date.now()}.${format === 'jpeg' ? 'jpg' : format}`, { type: blob.type || `image/${format}` });
      return wantsCompressed(opts) ? compressImage(file, options.codec) : file;
    },
  };
}
