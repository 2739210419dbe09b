import { cameraOverlayStyles, styledElement } from './camera_overlay';
import { createPort } from './port';

/** A picture as the camera gave it. */
export interface CameraPhoto {
  readonly bytes: Uint8Array;
  /** A file name for the log and the temporary folder, such as "camera_1712.jpg". */
  readonly name: string;
}

export interface PictureOptions {
  /** JPEG quality of 1 to 100 for a picture the app encodes itself; the browser's by default. */
  readonly quality?: number;
  /** The camera preferred; the rear one by default. A device without it uses the one it has. */
  readonly facing?: 'rear' | 'front';
}

/** The device camera: one picture per call. */
export interface Camera {
  /** The camera's picture, or nothing when the user cancelled. */
  takePicture(options?: PictureOptions): Promise<CameraPhoto | undefined>;
}

const shutterStyle =
  'width:64px;height:64px;border-radius:50%;border:4px solid #fff;background:#c9252c;padding:0';

async function blobPhoto(blob: Blob, name: string): Promise<CameraPhoto> {
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name };
}

/**
 * The browser's camera: a live view of the camera asked for through `getUserMedia` with a shutter
 * and "Cancel" over the page; where the page may not open the camera (no camera, permission
 * refused, no secure origin), the browser's own picker with capture from the camera instead.
 */
export class BrowserCamera implements Camera {
  async takePicture(options: PictureOptions = {}): Promise<CameraPhoto | undefined> {
    const facingMode = options.facing === 'front' ? 'user' : 'environment';
    const stream = await this.#openStream(facingMode);
    return stream ? this.#liveView(stream, options) : this.#filePicker(facingMode);
  }

  async #openStream(facingMode: string): Promise<MediaStream | undefined> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) return undefined;
    try {
      return await devices.getUserMedia({ video: { facingMode }, audio: false });
    } catch {
      return undefined;
    }
  }

  #liveView(stream: MediaStream, options: PictureOptions): Promise<CameraPhoto | undefined> {
    return new Promise((resolve) => {
      const overlay = styledElement('div', cameraOverlayStyles.overlay);
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Camera');
      const video = styledElement(
        'video',
        'flex:1 1 auto;min-height:0;width:100%;object-fit:contain',
      );
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      const bar = styledElement('div', cameraOverlayStyles.bar);
      const cancel = styledElement('button', cameraOverlayStyles.textButton);
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      const shutter = styledElement('button', shutterStyle);
      shutter.type = 'button';
      shutter.setAttribute('aria-label', 'Take photo');
      const spacer = styledElement('span', 'min-width:48px');
      bar.append(cancel, shutter, spacer);
      overlay.append(video, bar);
      document.body.append(overlay);

      const finish = (photo: CameraPhoto | undefined): void => {
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
        resolve(photo);
      };
      cancel.onclick = () => finish(undefined);
      shutter.onclick = () => {
        if (video.videoWidth === 0) return; // no frame yet
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvas.toBlob(
          (blob) => {
            if (!blob) {
              finish(undefined);
              return;
            }
            void blobPhoto(blob, `camera_${Date.now()}.jpg`).then(finish, () => finish(undefined));
          },
          'image/jpeg',
          options.quality === undefined ? undefined : options.quality / 100,
        );
      };
    });
  }

  #filePicker(facingMode: string): Promise<CameraPhoto | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', facingMode);
      input.style.display = 'none';
      const finish = (photo: CameraPhoto | undefined): void => {
        input.remove();
        resolve(photo);
      };
      input.onchange = () => {
        const file = input.files?.[0];
        if (!file) {
          finish(undefined);
          return;
        }
        void blobPhoto(file, file.name || `camera_${Date.now()}.jpg`).then(finish, () =>
          finish(undefined),
        );
      };
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

export const camera = createPort<Camera>(() => new BrowserCamera());
