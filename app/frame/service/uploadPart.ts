/** On a phone the networking layer reads the file itself from its address. */
export async function uploadPart(fileUri: string): Promise<unknown> {
  return { uri: fileUri, name: 'image.jpg', type: 'multipart/form-data' };
}
