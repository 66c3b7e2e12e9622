import { AppConfig } from '../config';

/** Address of a picture in the service's upload folder; each part of the name is percent-encoded. */
export function uploadAddress(name: string | undefined | null): string | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return AppConfig.host + 'upload/' + name.split('/').map(encodeURIComponent).join('/');
}
