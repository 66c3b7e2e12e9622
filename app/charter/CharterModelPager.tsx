import { useEffect, type ReactNode } from 'react';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { RootState } from '../frame/store/types';
import { SwipePager } from '../platform/pager';
import type { RentState } from './RentReducer';

export type CharterModelPagerProps = {
  /** One page per vehicle model, in model order. */
  pages: ReactNode[];
  height: number;
  RentReducer: RentState;
};

const FIRST_PAGE = 0;

/**
 * Keeps `activeIndex` of the charter slice on the settled page. No action sets it: the pager
 * writes it into the slice in place, as the one-shot flags are written, and the screens read it
 * when the rider taps.
 */
export function keepActiveIndex(slice: RentState | undefined, index: number): void {
  if (slice) slice.activeIndex = index;
}

function CharterModelPagerLayout({ pages, height, RentReducer }: CharterModelPagerProps) {
  // A new pager starts on the first model, whatever a previous one showed.
  useEffect(() => {
    keepActiveIndex(RentReducer, FIRST_PAGE);
    // Runs once, when the pager is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SwipePager
      pages={pages}
      height={height}
      initialPage={FIRST_PAGE}
      loop
      autoplay={false}
      showDots={false}
      arrows={{ previous: '‹', next: '›' }}
      onPageChange={(index) => keepActiveIndex(RentReducer, index)}
      testID="charter-model-pager"
    />
  );
}

export const LayoutComponent = CharterModelPagerLayout;
export const mapStateToProps = (state: RootState) => ({ RentReducer: state.RentReducer });
export const CharterModelPager = connectScreen({ LayoutComponent, mapStateToProps });
