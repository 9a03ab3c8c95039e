import React, { useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

/** Longer than the toolkit's fade-out of a dialog or sheet. */
const CLOSING_MS = 400;

/**
 * A portal that exists only while its dialog or sheet shows, and while it fades out. An empty
 * portal still lays a box over the whole screen, in front of every text, for anything that asks
 * what is drawn where (a contrast check).
 */
export function ShownPortal({
  visible,
  children,
}: {
  visible: boolean;
  children: React.ReactNode;
}) {
  const [mounted, setMounted] = useState(visible);
  // Opening mounts at once, in this very render.
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => setMounted(false), CLOSING_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return visible || mounted ? <Portal>{children}</Portal> : null;
}
