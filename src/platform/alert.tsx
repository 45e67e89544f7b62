import type { ReactElement } from 'react';
// The lock screen's own alerts must show above it, so these use the plain Modal (the lock closes
// the ones already open as it comes up).
// eslint-disable-next-line no-restricted-syntax
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';

import type { AlertDialog } from './types';

// Drawn by the app rather than as a system dialog: a system dialog cannot be closed from the app,
// and one left open would lie above the lock screen when the app comes back.
type Shown = { id: number; title: string; message?: string };

const useShown = create<{ shown: Shown[] }>(() => ({ shown: [] }));
let lastId = 0;

function close(id: number) {
  useShown.setState((s) => ({ shown: s.shown.filter((a) => a.id !== id) }));
}

/** The newest open alert, over every screen and modal; mounted once at the root. */
function AlertHost(): ReactElement | null {
  const top = useShown((s) => s.shown[s.shown.length - 1]);
  if (!top) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(top.id)}>
      <View style={styles.veil}>
        <View
          style={styles.box}
          accessibilityRole="alert"
          accessibilityLabel={top.title || top.message}
        >
          {top.title ? <Text style={styles.title}>{top.title}</Text> : null}
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <Pressable
            style={styles.ok}
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={() => close(top.id)}
          >
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export const { showAlert, dismissAlerts, AlertLayer } = {
  showAlert(title: string, message?: string) {
    lastId += 1;
    const shown = { id: lastId, title, message };
    useShown.setState((s) => ({ shown: [...s.shown, shown] }));
  },
  dismissAlerts() {
    useShown.setState({ shown: [] });
  },
  AlertLayer: AlertHost,
} satisfies AlertDialog;

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: COLORS.secondaryBlackRGBA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: COLORS.primaryWhiteHex,
    borderRadius: RADIUS.field,
    padding: SPACING.xl,
  },
  title: {
    fontSize: TYPE.title,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    marginBottom: SPACING.sm,
  },
  message: { fontSize: TYPE.button, color: COLORS.primaryBlackHex, marginBottom: SPACING.lg },
  ok: { alignSelf: 'flex-end', paddingVertical: SPACING.sm, paddingHorizontal: SPACING.lg },
  okText: { fontSize: TYPE.button, fontWeight: '600', color: COLORS.primaryBlueHex },
});
