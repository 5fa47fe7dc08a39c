// The one host of bottom sheets, dialogs and snack bars, at the app's root
// above the shell: they cover the tab bar, and views inside them are outside
// the shell (AppShell.maybeOf finds nothing there). Openers return promises of
// the sheet's result; a dismissed sheet resolves with its dismiss value.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HANDLE_STRIP, SHEET_MAX_SHARE, SheetLayer } from './components/sheet_layer';
import { SnackBar, type SnackBarAction, useBarHeight } from './components/snack_bar';
import { SnackBarFloors, SnackBarFloorsContext } from './snack_bar_floors';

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
  action?: SnackBarAction;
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
/** Where a bar floats with nothing at the screen's foot: above the tab bar. */
const SNACK_BAR_BOTTOM = 84;
const SNACK_BAR_GAP = 8;

/** The tallest a sheet's content may be: the sheet's frame also holds its handle, the bottom inset and the keyboard. */
export function roomForSheet(windowHeight: number, bottomInset: number, keyboard: number): number {
  return windowHeight * SHEET_MAX_SHARE - HANDLE_STRIP - bottomInset - keyboard;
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
  const [sheetHeights, setSheetHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const [snackBar, setSnackBar] = useState<ShownSnackBar | null>(null);
  const nextId = useRef(1);
  const [snackBars] = useState(() => snackBarQueue(setSnackBar));
  const { show: showSnackBar, hide: hideSnackBar } = snackBars;
  const [floors] = useState(() => new SnackBarFloors());
  const screenFloor = useSyncExternalStore(floors.subscribe, floors.highest);
  const [barHeight, setBarHeight] = useBarHeight();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  useEffect(() => () => snackBars.dispose(), [snackBars]);

  const openSheet = useCallback(<T,>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions<T> = {}) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (result: T | undefined) => {
        if (settled) return;
        settled = true;
        setSheets((open) => open.filter((sheet) => sheet.id !== id));
        setSheetHeights((heights) => {
          const left = new Map(heights);
          left.delete(id);
          return left;
        });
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

  const sheetLaidOut = useCallback((id: number, height: number) => {
    setSheetHeights((heights) => (heights.get(id) === height ? heights : new Map(heights).set(id, height)));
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

  // A message floats above what can be tapped at the foot of the screen: an
  // open sheet (the screen under it takes no touches then), or the screen's
  // own bars. With no room above a tall sheet it waits for the sheet to close.
  const floor = sheets.length > 0 ? Math.max(0, ...sheets.map((sheet) => sheetHeights.get(sheet.id) ?? 0)) : screenFloor;
  const barBottom = Math.max(insets.bottom + SNACK_BAR_BOTTOM, floor + SNACK_BAR_GAP);
  const waiting = barBottom + barHeight > windowHeight - insets.top - SNACK_BAR_GAP;
  useEffect(() => snackBars.wait(waiting), [snackBars, waiting]);

  const overlays = useMemo<Overlays>(() => ({ showSnackBar, hideSnackBar, openSheet }), [showSnackBar, hideSnackBar, openSheet]);

  return (
    <OverlayContext.Provider value={overlays}>
      <SnackBarFloorsContext.Provider value={floors}>
        <View style={styles.fill}>
          {children}
          {sheets.map((sheet) => (
            <SheetLayer
              key={sheet.id}
              kind={sheet.kind}
              dismissible={sheet.dismissible}
              dismiss={sheet.dismiss}
              onHeight={(height) => sheetLaidOut(sheet.id, height)}
              content={() => sheet.render(sheet.close)}
            />
          ))}
          {snackBar && !waiting ? (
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
              bottom={barBottom}
              onHeight={setBarHeight}
              onSwipedAway={hideSnackBar}
            />
          ) : null}
        </View>
      </SnackBarFloorsContext.Provider>
    </OverlayContext.Provider>
  );
}

// One bar at a time. A new message replaces the bar shown, unless it is
// queued: then it waits, in order, and comes when the bars before it go. A bar
// that has no room to show keeps its time until it is shown.
function snackBarQueue(setBar: (bar: ShownSnackBar | null) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown: SnackBarOptions | null = null;
  let held = false;
  let nextId = 1;
  let waiting: { message: string; options: SnackBarOptions }[] = [];
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const startTimer = () => {
    if (shown && !shown.persistent && !held) timer = setTimeout(hide, SNACK_BAR_MS);
  };
  const present = (message: string, options: SnackBarOptions) => {
    stopTimer();
    shown = options;
    setBar({ id: nextId++, message, action: options.action });
    startTimer();
  };
  function hide() {
    stopTimer();
    const next = waiting.shift();
    if (next) {
      present(next.message, next.options);
      return;
    }
    shown = null;
    setBar(null);
  }
  return {
    show(message: string, options: SnackBarOptions = {}) {
      if (options.queued && shown) waiting.push({ message, options });
      else present(message, options);
    },
    hide,
    wait(noRoom: boolean) {
      if (noRoom === held) return;
      held = noRoom;
      stopTimer();
      startTimer();
    },
    dispose() {
      waiting = [];
      stopTimer();
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
