/*
 * Draws a washing machine as line art on a 24 by 24 grid that the viewBox scales to `size`, so the
 * 1.8 stroke comes out 3.6 wide at size 48. One `color` paints the outlines and both small dots.
 */
import React, { memo } from 'react';
import Svg, { Circle, Rect } from 'react-native-svg';

/** The washing machine drawn in outline: the icon set has it filled only. */
export const _WashingMachineOutline = memo(function WashingMachineOutline({
  size,
  color,
}: {
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="washing-machine-outline">
      <Rect
        x={4}
        y={2.5}
        width={16}
        height={19}
        rx={2.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={13.5} r={4.6} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={7.5} cy={5.8} r={1} fill={color} />
      <Circle cx={10.5} cy={5.8} r={1} fill={color} />
    </Svg>
  );
});
