import { AppConfig } from '../../config';

/**
 * The address of a picture in the main service's upload folder, each part of its name
 * percent-encoded; null when there is no usable name (not a text, blank, or stepping out of the
 * folder with a "." or ".." part).
 */
export function uploadUrl(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const parts = name.split('/');
  if (parts.some((part) => part === '.' || part === '..')) return null;
  return AppConfig.host + 'upload/' + parts.map(encodeURIComponent).join('/');
}
