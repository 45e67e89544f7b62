/*
 * Compares the stored journal of payments with History whenever the screen gains focus, and
 * removes the ones History accounts for. The drawing does not use that result directly: it reads
 * the open payments from the journal store, so the line follows the store.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listHistory } from '@/api/history';
import { logError } from '@/api/log';
import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { getCurrentYearMonth } from '@/lib/history';
import { awaitingText, unsettled } from '@/lib/journal';
import { journalSettled, loadJournal, useJournalStore } from '@/store/journal';
import { useUserStore } from '@/store/user';

/**
 * Home's line for payments whose outcome is not known: each showing reads the journal and this
 * month's History (and the month of any older payment); what History shows is settled.
 */
export function AwaitingPayments({ onCheckHistory }: { onCheckHistory: () => void }) {
  // Id and token are selected separately, so changes to other user fields do not restart the
  // check.
  const userId = useUserStore((s) => s.user?.id);
  const token = useUserStore((s) => s.user?.token);
  const open = useJournalStore((s) => s.open);

  // useCallback keeps the effect stable between renders; a new function each time would repeat the
  // requests on every render while focused.
  useFocusEffect(
    useCallback(() => {
      if (userId === undefined || userId === null) return;
      // Turned off on blur or when the user changes, so a late answer settles nothing for a
      // showing that has ended.
      let live = true;
      void (async () => {
        const journal = await loadJournal(userId);
        if (!live || journal.length === 0) return;
        // A Set asks for each month once: a payment sent at 2026-12-31T20:11Z gives "2026-12",
        // which adds no request if that is the current month.
        const months = new Set([getCurrentYearMonth()]);
        for (const payment of journal)
          months.add(new Date(payment.sentAt).toISOString().slice(0, 7));
        try {
          // If one month fails, Promise.all rejects and nothing is settled from a partial History.
          const history = (
            await Promise.all(
              [...months].map((month) => listHistory(String(userId), `date=${month}`, token)),
            )
          ).flat();
          // Membership goes by object identity, so unsettled has to return the journal's own
          // entries; copies would all count as settled.
          const left = new Set(unsettled(journal, history));
          const settled = journal.filter((payment) => !left.has(payment)).map((p) => p.key);
          if (live && settled.length > 0) await journalSettled(userId, settled);
        } catch (e) {
          // Offline or refused: the line stays until a later showing can tell.
          logError('[journal] History could not be read:', e instanceof Error ? e.name : e);
        }
      })();
      return () => {
        live = false;
      };
    }, [userId, token]),
  );

  // Without a signed-in user nothing is drawn, even if the store still holds entries.
  if (userId === undefined || userId === null || open.length === 0) return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.band}>
      <Ionicons name="time" size={22} color={COLORS.primaryOrangeHex} />
      <Text style={styles.text}>{awaitingText(open.length)}</Text>
      <Touchable label="Check History" style={styles.button} onPress={onCheckHistory}>
        <Text style={styles.buttonText}>Check History</Text>
      </Touchable>
    </View>
  );
}

/**
 * Wrapping together with the text's minWidth lets the button move below the text on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: COLORS.primaryOrangeHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  text: {
    flex: 1,
    minWidth: 160,
    fontSize: TYPE.body,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: SPACING.md,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonText: { fontSize: TYPE.small, fontWeight: '600', color: COLORS.primaryWhiteHex },
});
