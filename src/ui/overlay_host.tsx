// The one host of bottom sheets, dialogs and snack bars, at the app's root
// above the shell: they cover the tab bar, and views inside them are outside
// the shell (AppShell.maybeOf finds nothing there). Openers return promises of
// the sheet's result; a dismissed sheet resolves with its dismiss value.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter, palette, radii } from './theme';
import { useKeyboardHeight } from './use_keyboard_height';

export type CloseSheet<T> = (result: T) => void;

export type SheetOptions<T> = {
  /** What a dismissed sheet gives (a tap outside, the back key). */
  dismissValue?: T;
  /** A dialog is centred; a sheet rises from the bottom. */
  kind?: 'sheet' | 'dialog';
  /** False keeps the sheet open on a tap outside (while it saves, say). */
  dismissible?: boolean;
};

export type SnackBarOptions = {
  /** A button at the bar's end; using it hides the bar. */
  action?: { label: string; onPressed: () => void };
  /** Stays until its action is used or another message replaces it. */
  persistent?: boolean;
  /** Waits for the bar shown to go, in place of replacing it. */
  queued?: boolean;
};

export type Overlays = {
  showSnackBar(message: string, options?: SnackBarOptions): void;
  hideSnackBar(): void;
  openSheet<T>(render: (close: CloseSheet<T>) => ReactNode, options?: SheetOptions<T>): Promise<T | undefined>;
};

type ShownSnackBar = { id: number; message: string; action?: SnackBarOptions['action'] };

type OpenSheet = {
  id: number;
  render: (close: CloseSheet<unknown>) => ReactNode;
  close: CloseSheet<unknown>;
  dismiss: () => void;
  kind: 'sheet' | 'dialog';
  dismissible: boolean;
};

const SNACK_BAR_MS = 4000;
const SHEET_MAX_SHARE = 0.9;
const HANDLE_HEIGHT = 4;
const HANDLE_TOP = 12;
const HANDLE_BOTTOM = 8;

/** The tallest a sheet's content may be: the sheet's frame also holds its handle, the bottom inset and the keyboard. */
export function roomForSheet(windowHeight: number, bottomInset: number, keyboard: number): number {
  return windowHeight * SHEET_MAX_SHARE - (HANDLE_TOP + HANDLE_HEIGHT + HANDLE_BOTTOM) - bottomInset - keyboard;
}

const OverlayContext = createContext<Overlays | null>(null);

/** The overlays of the nearest host. */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const [snackBar, setSnackBar] = useState<ShownSnackBar | null>(null);
  const nextId = useRef(1);
  const [snackBars] = useState(() => snackBarQueue(setSnackBar));
  const { show: showSnackBar, hide: hideSnackBar } = snackBars;

  useEffect(() => () => snackBars.dispose(), [snackBars]);

  const openSheet = useCallback(<T,>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions<T> = {}) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (result: T | undefined) => {
        if (settled) return;
        settled = true;
        setSheets((open) => open.filter((sheet) => sheet.id !== id));
        resolve(result);
      };
      const sheet: OpenSheet = {
        id,
        render: render as (close: CloseSheet<unknown>) => ReactNode,
        close: close as CloseSheet<unknown>,
        dismiss: () => close(options.dismissValue),
        kind: options.kind ?? 'sheet',
        dismissible: options.dismissible ?? true,
      };
      setSheets((open) => [...open, sheet]);
    });
  }, []);

  // The back key closes the top sheet first.
  useEffect(() => {
    if (sheets.length === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = sheets[sheets.length - 1];
      if (top.dismissible) top.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [sheets]);

  const overlays = useMemo<Overlays>(() => ({ showSnackBar, hideSnackBar, openSheet }), [showSnackBar, hideSnackBar, openSheet]);

  return (
    <OverlayContext.Provider value={overlays}>
      <View style={styles.fill}>
        {children}
        {sheets.map((sheet) => (
          <SheetLayer key={sheet.id} sheet={sheet} />
        ))}
        {snackBar ? (
          <SnackBar
            key={snackBar.id}
            message={snackBar.message}
            action={
              snackBar.action && {
                label: snackBar.action.label,
                onPressed: () => {
                  hideSnackBar();
                  snackBar.action?.onPressed();
                },
              }
            }
            onSwipedAway={hideSnackBar}
          />
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

// One bar at a time. A new message replaces the bar shown, unless it is
// queued: then it waits, in order, and comes when the bars before it go.
function snackBarQueue(setBar: (bar: ShownSnackBar | null) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown = false;
  let nextId = 1;
  let waiting: { message: string; options: SnackBarOptions }[] = [];
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const present = (message: string, { action, persistent = false }: SnackBarOptions) => {
    stopTimer();
    shown = true;
    setBar({ id: nextId++, message, action });
    if (!persistent) timer = setTimeout(hide, SNACK_BAR_MS);
  };
  function hide() {
    stopTimer();
    const next = waiting.shift();
    if (next) {
      present(next.message, next.options);
      return;
    }
    shown = false;
    setBar(null);
  }
  return {
    show(message: string, options: SnackBarOptions = {}) {
      if (options.queued && shown) waiting.push({ message, options });
      else present(message, options);
    },
    hide,
    dispose() {
      waiting = [];
      stopTimer();
    },
  };
}

function SheetLayer({ sheet }: { sheet: OpenSheet }) {
  const insets = useSafeAreaInsets();
  // A sheet's fields and buttons stay above the keyboard.
  const keyboard = useKeyboardHeight();
  const content = sheet.render(sheet.close);
  return (
    <View style={StyleSheet.absoluteFill} testID={sheet.kind === 'sheet' ? 'bottom-sheet' : 'dialog'}>
      <Pressable
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={sheet.dismissible ? sheet.dismiss : undefined}
      />
      {sheet.kind === 'sheet' ? (
        <View style={[styles.sheet, { paddingBottom: insets.bottom + keyboard }]} testID="sheet-body">
          <View style={styles.handle} />
          {content}
        </View>
      ) : (
        <View style={styles.dialogFrame} pointerEvents="box-none">
          <View style={styles.dialog}>{content}</View>
        </View>
      )}
    </View>
  );
}

type SnackBarProps = { message: string; action?: SnackBarOptions['action']; onSwipedAway: () => void };

// A bar with an action takes touches, and a swipe to either side puts it away.
function SnackBar({ message, action, onSwipedAway }: SnackBarProps) {
  const insets = useSafeAreaInsets();
  const bar = (
    <View
      pointerEvents={action ? 'auto' : 'none'}
      style={[styles.snackBar, action && styles.snackBarWithAction]}
      testID="snack-bar"
      accessibilityLiveRegion="polite"
    >
      <Text style={[inter(14, 500, '#FFFFFF'), styles.snackText]}>{message}</Text>
      {action ? (
        <Pressable onPress={action.onPressed} accessibilityRole="button" accessibilityLabel={action.label} style={styles.snackAction}>
          <Text style={inter(14, 700, palette.primaryTint)}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <View pointerEvents="box-none" style={[styles.snackBarFrame, { bottom: insets.bottom + 84 }]}>
      {action ? (
        <Swipeable
          renderLeftActions={SwipeRoom}
          renderRightActions={SwipeRoom}
          overshootLeft={false}
          overshootRight={false}
          onSwipeableOpen={onSwipedAway}
          testID="snack-bar-swipe"
        >
          {bar}
        </Swipeable>
      ) : (
        bar
      )}
    </View>
  );
}

/** The room a swiped bar moves into: as wide as the bar, so it must go all the way. */
function SwipeRoom() {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(15, 27, 61, 0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: `${SHEET_MAX_SHARE * 100}%` as `${number}%`,
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: HANDLE_HEIGHT,
    borderRadius: 2,
    marginTop: HANDLE_TOP,
    marginBottom: HANDLE_BOTTOM,
    backgroundColor: palette.line,
  },
  dialogFrame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: palette.surface, borderRadius: 28, padding: 24 },
  snackBarFrame: { position: 'absolute', left: 16, right: 16 },
  snackBar: { backgroundColor: palette.snackBar, borderRadius: radii.control, paddingHorizontal: 16, paddingVertical: 14 },
  snackBarWithAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 4 },
  snackText: { flexShrink: 1, flexGrow: 1 },
  snackAction: { paddingHorizontal: 12, paddingVertical: 10 },
});
