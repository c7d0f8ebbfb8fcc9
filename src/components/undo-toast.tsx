import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfigParams } from 'react-native-toast-message';
import { Button } from './pressables';

/** The toast kind that carries an undo button. */
export const UNDO_TOAST_TYPE = 'undo';

/** How long a change can be taken back from its toast. */
export const UNDO_WINDOW_MS = 6000;

/** Whether a shown toast still offers its undo; withdrawn, the button goes while the text stays. */
type UndoOffer = { open: boolean; listeners: Set<() => void> };

type UndoProps = { undoLabel: string; onUndo: () => void; offer?: UndoOffer };

const alwaysOpen: UndoOffer = { open: true, listeners: new Set() };

function useOfferOpen(offer: UndoOffer): boolean {
  return useSyncExternalStore(
    (listener) => {
      offer.listeners.add(listener);
      return () => {
        offer.listeners.delete(listener);
      };
    },
    () => offer.open,
    () => offer.open,
  );
}

/** A success toast with a button on its right that takes back what it reports. */
export function UndoToast({ text1, text2, props, hide }: ToastConfigParams<UndoProps>) {
  const open = useOfferOpen(props?.offer ?? alwaysOpen);
  return (
    <BaseToast
      text1={text1}
      text2={text2}
      style={styles.toast}
      text1NumberOfLines={2}
      text2NumberOfLines={2}
      // Announced when it appears, so a screen reader user learns the outcome and the undo.
      touchableContainerProps={{ accessibilityLiveRegion: 'polite', accessibilityRole: 'alert' }}
      renderTrailingIcon={() => (
        <View style={[styles.action, !open && styles.withdrawn]}>
          <Button
            mode="text"
            onPress={() => {
              hide();
              props?.onUndo?.();
            }}
            accessibilityRole="button"
            accessibilityLabel={props?.undoLabel}
            contentStyle={styles.button}
            testID="toast-undo"
          >
            {props?.undoLabel}
          </Button>
        </View>
      )}
    />
  );
}

/** A shown undo toast; `withdraw` takes its button away, for an undo that can no longer be made. */
export type UndoToastHandle = { withdraw: () => void };

/** Shows `text1` with an undo button for `visibilityTime`; `onUndo` runs at most once. */
export function showUndoToast({
  text1,
  text2,
  undoLabel,
  onUndo,
  onHide,
  visibilityTime = UNDO_WINDOW_MS,
}: {
  text1: string;
  text2?: string;
  undoLabel: string;
  onUndo: () => void;
  onHide?: () => void;
  visibilityTime?: number;
}): UndoToastHandle {
  let done = false;
  const offer: UndoOffer = { open: true, listeners: new Set() };
  Toast.show({
    type: UNDO_TOAST_TYPE,
    text1,
    text2,
    visibilityTime,
    onHide,
    props: {
      undoLabel,
      onUndo: () => {
        if (done || !offer.open) return;
        done = true;
        onUndo();
      },
      offer,
    } satisfies UndoProps,
  });
  return {
    withdraw: () => {
      if (!offer.open) return;
      offer.open = false;
      for (const listener of offer.listeners) listener();
    },
  };
}

const styles = StyleSheet.create({
  toast: { borderLeftColor: 'green', height: undefined, minHeight: 60 },
  action: { justifyContent: 'center', paddingRight: 4 },
  withdrawn: { display: 'none' },
  button: { minHeight: 48, minWidth: 48 },
});
