// Where a draggable price line draws its grab strip and its tag in its container. Pure.

/** The height used when the container reports none. */
export const fallbackContainerHeight = 360;
const tagHeight = 22;

export interface DraggableLayout {
  above: boolean;
  below: boolean;
  offScreen: boolean;
  /** Top of the tag in the container. */
  tagTop: number;
}

export function draggableLayout(y: number, containerHeight: number): DraggableLayout {
  const h = containerHeight > 0 ? containerHeight : fallbackContainerHeight;
  const above = y < 0;
  const below = y > h;
  let tagTop: number;
  if (above) tagTop = 4;
  else if (below) tagTop = h - tagHeight;
  else tagTop = Math.min(Math.max(y - 9, 2), h - tagHeight);
  return { above, below, offScreen: above || below, tagTop };
}

/** "SL 182.35", with "↑ " in front above the view and " ↓" after it below. */
export function draggableTagText(label: string, price: number, layout: Pick<DraggableLayout, 'above' | 'below'>): string {
  return `${layout.above ? '↑ ' : ''}${label} ${price.toFixed(2)}${layout.below ? ' ↓' : ''}`;
}

/** The dropped price as it is committed: 2 decimals. */
export function committedPrice(price: number): number {
  return Math.round(price * 100) / 100;
}

/** A dragged price never goes under 0.05. */
export const minimumPrice = 0.05;
