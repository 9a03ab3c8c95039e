import { useState } from 'react';

/** How many times `visible` has turned on: a key that mounts an overlay's content afresh each time. */
export function useOpeningCount(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, count: visible ? 1 : 0 });
  if (seen.visible !== visible) setSeen({ visible, count: visible ? seen.count + 1 : seen.count });
  return seen.count;
}
