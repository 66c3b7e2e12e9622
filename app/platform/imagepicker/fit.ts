/**
 * The largest size within maxW × maxH with the picture's aspect ratio; a picture that already
 * fits keeps its size. Sides are whole pixels and at least 1.
 */
export function fitWithin(width: number, height: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: Math.max(0, width || 0), height: Math.max(0, height || 0) };
  const scale = Math.min(1, maxW / width, maxH / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** File name and type for an upload part, from the picture's address. */
export function describeFile(uri: string, fallbackName = 'image.jpg'): { name: string; type: string } {
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const name = /\.[A-Za-z0-9]+$/.test(last) ? last : fallbackName;
  const ext = name.split('.').pop()!.toLowerCase();
  const type = ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
  return { name, type };
}
