/*
 * Keeps a user's saved biller numbers and draws them as a list of rows that can be picked, renamed
 * or removed. The hook holds two copies of the list: React state for drawing and a promise queue
 * that edits run through. A rename, a removal or a delivered purchase becomes an edit function,
 * which gets the newest list, updates the state and then writes to storage. The list component
 * takes the hook's result as a prop, so the screen must call the hook and pass it on. Each row
 * keeps its own mode and nickname draft, and picking an entry is left to the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/components/TextField';
import type { PurchaseRecord } from '@/lib/purchase';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import {
  MAX_NICKNAME,
  removeBiller,
  rememberBiller,
  renameBiller,
  savedBillerLine,
  savesNumber,
  type BillerKind,
  type SavedBiller,
} from '@/lib/savedBillers';
import { loadSavedBillers, storeSavedBillers } from '@/store/savedBillers';
import { useUserStore } from '@/store/user';

/**
 * The signed-in user's saved numbers of one kind, read when the screen opens. Every change is
 * written at once; a change made before the first read lands on what was stored. A delivered
 * purchase (`response`) keeps what `bought` gives, once per answer.
 */
export function useSavedBillers(
  kind: BillerKind,
  response: PurchaseRecord | null,
  bought: Omit<SavedBiller, 'nickname'> | null,
) {
  // Only the id is selected, and both the read and the edits depend on it, so a change to another
  // field of the user does not reload the list.
  const userId = useUserStore((s) => s.user?.id);
  const [list, setList] = useState<SavedBiller[]>([]);
  // Changes run one after another on the newest list, so two quick ones cannot undo each other.
  const queue = useRef<Promise<SavedBiller[]>>(Promise.resolve([]));

  const change = useCallback(
    (edit: (current: SavedBiller[]) => SavedBiller[]) => {
      // Without a user id the edit is dropped: nothing joins the queue and the list stays as it
      // is.
      if (userId === undefined || userId === null) return;
      // Each step starts from what the step before resolved to. With [A, B] stored, removing A and
      // at once renaming B gives the rename [B], not [A, B], so A does not come back.
      queue.current = queue.current.then(async (current) => {
        const next = edit(current);
        // Set before the write, so the row changes on screen without waiting for storage.
        setList(next);
        // Awaited inside the step, so the next edit begins only once this write has finished and
        // an older list cannot land over a newer one.
        await storeSavedBillers(kind, userId, next);
        return next;
      });
    },
    [kind, userId],
  );

  useEffect(() => {
    if (userId === undefined || userId === null) return;
    let live = true;
    // The read becomes the head of the queue, so an edit made while it is still running waits for
    // the stored list instead of starting from the empty one.
    queue.current = loadSavedBillers(kind, userId).then((stored) => {
      if (live) setList(stored);
      return stored;
    });
    // After a change of kind or user, or once the screen has gone, a late read must not put its
    // list on show. It still resolves, for edits already chained to it.
    return () => {
      live = false;
    };
  }, [kind, userId]);

  // Once per answer: the form does not change under an open receipt, so `bought` is what was
  // paid for when the answer lands.
  const handled = useRef<PurchaseRecord | null>(null);
  // Must stay below the loading effect: effects run in order, so a response present at the first
  // render is added to the stored list.
  useEffect(() => {
    if (!response || handled.current === response) return;
    // Marked before the status is checked, so an answer that saves nothing is finished too; a
    // later change of `bought` does not bring it back. Answers are compared by identity, not by
    // content.
    handled.current = response;
    if (bought && savesNumber(response.status)) {
      change((current) => rememberBiller(current, kind, bought));
    }
  }, [response, bought, change, kind]);

  return {
    list,
    rename: (entry: SavedBiller, nickname: string) =>
      change((current) => renameBiller(current, kind, entry, nickname)),
    remove: (entry: SavedBiller) => change((current) => removeBiller(current, entry)),
  };
}

type Saved = ReturnType<typeof useSavedBillers>;

type Props = {
  saved: Saved;
  /** "Saved meters": the heading above the list. */
  title: string;
  onPick: (entry: SavedBiller) => void;
};

/** The saved numbers above a bill screen's number field; nothing while there are none. */
export function SavedBillerList({ saved, title, onPick }: Props) {
  if (saved.list.length === 0) return null;
  return (
    <View role="group" accessibilityLabel={title} style={styles.list}>
      <Text style={styles.title}>{title}</Text>
      {saved.list.map((entry) => (
        <SavedRow
          key={`${entry.provider}-${entry.number}`}
          entry={entry}
          saved={saved}
          onPick={onPick}
        />
      ))}
    </View>
  );
}

/**
 * One value instead of two flags, so a row cannot be renaming and asking about removal together.
 */
type Mode = 'shown' | 'renaming' | 'confirmingRemoval';

function SavedRow({
  entry,
  saved,
  onPick,
}: {
  entry: SavedBiller;
  saved: Saved;
  onPick: (entry: SavedBiller) => void;
}) {
  const [mode, setMode] = useState<Mode>('shown');
  // The initial value is read only when the row mounts; later edits to the entry do not reach this
  // draft by themselves.
  const [nickname, setNickname] = useState(entry.nickname);
  const line = savedBillerLine(entry);

  if (mode === 'renaming') {
    return (
      <View style={styles.row}>
        <TextField
          label={`Nickname for ${entry.number}`}
          value={nickname}
          onChangeText={setNickname}
          maxLength={MAX_NICKNAME}
          autoFocus
          style={styles.grow}
        />
        <View style={styles.actions}>
          <SmallButton label="Cancel" onPress={() => setMode('shown')} />
          <SmallButton
            label="Save nickname"
            text="Save"
            strong
            onPress={() => {
              // The row closes at once; the new name arrives through `saved.list`. Its key holds
              // only provider and number, so a rename does not remount it.
              saved.rename(entry, nickname);
              setMode('shown');
            }}
          />
        </View>
      </View>
    );
  }

  // Agreeing sets no mode here: the row goes when the entry leaves the list.
  if (mode === 'confirmingRemoval') {
    return (
      <View style={styles.row}>
        <Text accessibilityRole="alert" style={styles.question}>
          {`Remove ${entry.nickname} (${entry.number})?`}
        </Text>
        <View style={styles.actions}>
          <SmallButton label="Keep" onPress={() => setMode('shown')} />
          <SmallButton
            label={`Yes, remove ${entry.nickname}`}
            text="Remove"
            strong
            onPress={() => saved.remove(entry)}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.row}>
      <Touchable label={`Use ${line}`} style={styles.pick} onPress={() => onPick(entry)}>
        <Text numberOfLines={2} style={styles.line}>
          {line}
        </Text>
      </Touchable>
      <View style={styles.actions}>
        <SmallButton
          label={`Rename ${entry.nickname}`}
          text="Rename"
          onPress={() => {
            // Cancel leaves the typed text in the draft, so each renaming starts again from the
            // current nickname.
            setNickname(entry.nickname);
            setMode('renaming');
          }}
        />
        <SmallButton
          label={`Remove ${entry.nickname}`}
          text="Remove"
          onPress={() => setMode('confirmingRemoval')}
        />
      </View>
    </View>
  );
}

/**
 * `label` is what a screen reader says and `text` what is drawn. They differ where a bare "Rename"
 * would sound the same on each row.
 */
function SmallButton({
  label,
  text = label,
  strong,
  onPress,
}: {
  label: string;
  text?: string;
  strong?: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable label={label} style={[styles.small, strong && styles.smallStrong]} onPress={onPress}>
      <Text style={[styles.smallText, strong && styles.smallTextStrong]}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  list: { gap: SPACING.sm, marginTop: SPACING.lg, marginBottom: SPACING.md },
  title: { fontSize: TYPE.body, fontWeight: '700', color: COLORS.primaryBlackHex },
  row: {
    gap: SPACING.xs,
    padding: SPACING.sm,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  grow: { flexGrow: 1 },
  pick: { minHeight: 44, justifyContent: 'center' },
  line: { fontSize: TYPE.body, color: COLORS.primaryBlackHex },
  question: { fontSize: TYPE.body, color: COLORS.primaryBlackHex },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm },
  small: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: SPACING.md,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallStrong: { backgroundColor: COLORS.primaryBlueHex },
  smallText: { fontSize: TYPE.small, fontWeight: '600', color: COLORS.primaryBlueHex },
  smallTextStrong: { color: COLORS.primaryWhiteHex },
});
