// The content of a sheet with a text field. Over the keyboard of a small phone
// the sheet has less room than its content: the content then scrolls in the
// room left, moved to its end, where these sheets keep their main button.
import { type ReactNode, useRef } from 'react';
import { ScrollView, type StyleProp, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roomForSheet } from '../overlay_host';
import { useKeyboardHeight } from '../use_keyboard_height';

type Props = { testID?: string; contentStyle: StyleProp<ViewStyle>; children: ReactNode };

export function SheetScroll({ testID, contentStyle, children }: Props) {
  const scroll = useRef<ScrollView>(null);
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={{ maxHeight: roomForSheet(height, insets.bottom, keyboard) }}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      onLayout={() => {
        if (keyboard > 0) scroll.current?.scrollToEnd({ animated: false });
      }}
    >
      {children}
    </ScrollView>
  );
}
