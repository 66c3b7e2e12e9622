import { withSharedCode } from '../chunks';
import type { ImagePickerFacility, PickedImage, PickOptions, UploadPart } from './types';

// The picker and the canvas code are fetched at the first pick, not with the app.
let picker: Promise<typeof import('./picker')> | null = null;
function loadPicker(): Promise<typeof import('./picker')> {
  picker ??= withSharedCode(() => import('./picker')).catch((error: unknown) => {
    picker = null;
    throw error;
  });
  return picker;
}

async function pickImage(source: 'camera' | 'library', options?: PickOptions): Promise<PickedImage | null> {
  return (await loadPicker()).pickImage(source, options);
}

async function resizeImage(uri: string, maxW: number, maxH: number, quality?: number): Promise<PickedImage> {
  return (await loadPicker()).resizeImage(uri, maxW, maxH, quality);
}

/** A data: address decoded in place. */
export function dataUriToBlob(uri: string): Blob {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0) throw new Error('Not a data address');
  const head = uri.slice(5, comma);
  const type = head.split(';')[0] || 'application/octet-stream';
  const body = uri.slice(comma + 1);
  if (head.endsWith(';base64')) {
    const bytes = atob(body);
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
    return new Blob([out], { type });
  }
  return new Blob([decodeURIComponent(body)], { type });
}

/** The browser's picture behind a blob: address, read locally (no request leaves the page). */
function readBlobUri(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', uri);
    xhr.responseType = 'blob';
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = () => reject(new Error('The picture could not be read'));
    xhr.send();
  });
}

const facility = {
  pickImage,
  resizeImage,
  /** A browser's multipart body needs the bytes; append the Blob with its file name. */
  async toUploadPart(uri: string): Promise<UploadPart> {
    if (uri.startsWith('data:')) return dataUriToBlob(uri);
    if (uri.startsWith('blob:')) return readBlobUri(uri);
    throw new Error('Only pictures picked in this page can be uploaded');
  },
} satisfies ImagePickerFacility;

export const { toUploadPart } = facility;
export { pickImage, resizeImage };
export default facility;
