import React, { memo } from 'react';

/**
 * The washing machine drawn in outline: the icon set has it filled only. The browser draws the
 * same shapes as plain SVG, which keeps react-native-svg out of the first download.
 */
export const _WashingMachineOutline = memo(function WashingMachineOutline({
  size,
  color,
}: {
  size: number;
  color: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="washing-machine-outline">
      <rect
        x={4}
        y={2.5}
        width={16}
        height={19}
        rx={2.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <circle cx={12} cy={13.5} r={4.6} stroke={color} strokeWidth={1.8} fill="none" />
      <circle cx={7.5} cy={5.8} r={1} fill={color} />
      <circle cx={10.5} cy={5.8} r={1} fill={color} />
    </svg>
  );
});
