import type { ImageSourcePropType } from 'react-native';
import { uploadUrl } from '../frame/service/uploadUrl';
import type { UserState } from './UserReducer';

export const BUILT_IN_AVATAR = require('../image/mine/avatar.png');

/** A service picture name, or null for none / the built-in picture. */
function servicePhoto(photo: string | null): ImageSourcePropType | null {
  if (photo === null || photo === undefined || photo === '' || photo === 'default') return null;
  const uri = uploadUrl(photo);
  return uri === null ? null : { uri };
}

/**
 * The signed-in rider's avatar: the picture just picked, else the service's picture, else the
 * built-in one for "default"; null or "" shows nothing (`emptyAsBuiltIn` makes it the built-in one).
 */
export function avatarSource(
  user: Pick<UserState, 'imageSource' | 'photo'>,
  emptyAsBuiltIn = false,
): ImageSourcePropType | null {
  if (user.imageSource) return user.imageSource;
  const fromService = servicePhoto(user.photo);
  if (fromService) return fromService;
  if (user.photo === 'default' || emptyAsBuiltIn) return BUILT_IN_AVATAR;
  return null;
}
