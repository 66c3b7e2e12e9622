import type { SeedPicture } from '../pictures';

/** The list picture, its `_thumb.` variant (what the list shows while the full one loads) and the detail or pop-up picture. */
export function activityPictures(stem: string, colors: [string, string], popup: boolean): SeedPicture[] {
  return [
    { file: `${stem}.png`, width: 750, height: 320, colors, stripes: true },
    { file: `${stem}_thumb.png`, width: 75, height: 32, colors, stripes: false },
    popup
      ? { file: `${stem}-pop.png`, width: 600, height: 900, colors, stripes: true }
      : { file: `${stem}-detail.png`, width: 750, height: 420, colors, stripes: false },
  ];
}
