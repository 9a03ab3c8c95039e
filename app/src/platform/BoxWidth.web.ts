import { useCallback, useLayoutEffect, useRef } from 'react';

type OnWidth = (width: number) => void;

// One observer for every box. Its entries carry the border box's size from the frame's own
// layout, where onLayout measures each node again in a task of its own and so lays the page
// out once per node.
const handlers = new WeakMap<Element, OnWidth>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      handlers.get(entry.target)?.(width);
    }
  });
  return observer;
}

/**
 * A ref for a view whose width `onWidth` hears: once it is laid out, then on every change.
 * The latest `onWidth` is the one called.
 */
export function useBoxWidth(onWidth: OnWidth): (node: unknown) => void {
  const latest = useRef(onWidth);
  useLayoutEffect(() => {
    latest.current = onWidth;
  });
  const observed = useRef<Element | null>(null);
  return useCallback((node: unknown) => {
    if (observed.current) {
      sharedObserver().unobserve(observed.current);
      handlers.delete(observed.current);
      observed.current = null;
    }
    if (node instanceof Element) {
      handlers.set(node, (width) => latest.current(width));
      sharedObserver().observe(node, { box: 'border-box' });
      observed.current = node;
    }
  }, []);
}
