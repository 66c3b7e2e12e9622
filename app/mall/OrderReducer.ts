import type { AnyAction } from '../frame/store/types';

/** Slice of RootState; its rules arrive with the screens that fill it. */
export function OrderReducer(state: Record<string, any> = {}, _action: AnyAction): Record<string, any> {
  return state;
}
