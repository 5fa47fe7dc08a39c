// A dashed rounded outline drawn over its parent: 1 px wide, 4-px dashes with
// 4-px gaps, inset half a pixel so the stroke stays inside the box. A plain
// dashed border cannot set its dash length, hence the drawing.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

export function DashedOutline({ radius, color }: { radius: number; color: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size === null || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View pointerEvents="none" onLayout={measure} style={StyleSheet.absoluteFill}>
      {size !== null && size.width > 1 && size.height > 1 ? (
        <Svg width={size.width} height={size.height}>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={Math.min(radius, (size.height - 1) / 2, (size.width - 1) / 2)}
            fill="none"
            stroke={color}
            strokeWidth={1}
            strokeDasharray="4 4"
          />
        </Svg>
      ) : null}
    </View>
  );
}
