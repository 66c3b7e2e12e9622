import type { MousePaging } from './mousePagingTypes';

// Phones page with the finger through the scroll view itself; nothing to add.
export const useMousePaging: MousePaging = () => undefined;
