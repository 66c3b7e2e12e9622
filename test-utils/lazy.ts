import type { ComponentType } from 'react';

/** The screen behind a route's component: a lazily loaded screen resolves to the screen itself. */
export async function screenOf(component: ComponentType<any>): Promise<ComponentType<any>> {
  const lazy = component as { preload?: () => Promise<ComponentType<any>> };
  return lazy.preload ? lazy.preload() : component;
}
