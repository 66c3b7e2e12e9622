import type { ComponentType } from 'react';

/** Starts the registered root screen where the platform does not do it by itself. */
export type Launch = (name: string, root: ComponentType) => void;
