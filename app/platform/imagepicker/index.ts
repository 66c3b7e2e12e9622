import { describeFile } from './fit';
import { pickImage, resizeImage } from './picker';
import type { ImagePickerFacility, UploadPart } from './types';

const facility = {
  pickImage,
  resizeImage,
  /** React Native's form data sends a local file given as { uri, name, type }. */
  async toUploadPart(uri: string, name?: string): Promise<UploadPart> {
    const file = describeFile(uri, name);
    return { uri, name: name ?? file.name, type: file.type };
  },
} satisfies ImagePickerFacility;

export const { toUploadPart } = facility;
export { pickImage, resizeImage };
export default facility;
