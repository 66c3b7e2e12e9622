/** In the browser a picked picture is a blob: or data: address; hand its bytes to the form. */
export async function uploadPart(fileUri: string): Promise<unknown> {
  const response = await fetch(fileUri);
  const blob = await response.blob();
  return new File([blob], 'image.jpg', { type: blob.type || 'image/jpeg' });
}
