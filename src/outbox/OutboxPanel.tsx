import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showMessageBar } from '../form_elements/MessageBar';
import { askQuestion } from '../form_elements/QuestionDialog';
import { Button } from '../form_elements/TouchButtons';
import { markQuarantineTold, untoldQuarantineCount } from '../preferences/quarantine';
import {
  DELETE,
  DISMISS,
  EXPORT,
  EXPORT_FAILED,
  KEPT_HEADING,
  KEEP_IT,
  SEND_AGAIN,
  SEND_ANYWAY,
  SEND_NOW,
  unreadableNotice,
  waitingLine,
} from '../texts/outbox';
import { isUnsent, type Outbox } from './Outbox';
import type { OutboxItem } from './outboxLog';
import { deleteQuestion, itemState, itemTitle } from './itemDescription';
import { exportKeptWork, useOutboxItems } from './useOutbox';

type Action = { label: string; run: () => void; danger?: boolean };

/** What the user can do with an item in its state; nothing while it is on the wire. */
function actionsOf(item: OutboxItem, outbox: Outbox): Action[] {
  const remove: Action = {
    label: DELETE,
    danger: true,
    run: () => {
      void askQuestion(deleteQuestion(item), DELETE, KEEP_IT).then((yes) => yes && outbox.remove(item.id));
    },
  };
  const dismiss: Action = { label: DISMISS, run: () => outbox.remove(item.id) };
  switch (item.state) {
    case 'sending':
    case 'checking':
      return [];
    case 'waiting':
      return [remove];
    case 'refused':
      return [{ label: SEND_AGAIN, run: () => void outbox.sendAgain(item.id) }, remove];
    case 'overtaken':
      return [{ label: SEND_ANYWAY, run: () => void outbox.sendAnyway(item.id) }, remove];
    case 'onServer':
    case 'doubled':
      return [dismiss];
  }
}

function ItemRow({ item, outbox }: { item: OutboxItem; outbox: Outbox }) {
  const actions = actionsOf(item, outbox);
  const alarming = item.state === 'refused' || item.state === 'overtaken' || item.state === 'doubled';
  return (
    <View style={styles.item} testID="outbox-item">
      <Text style={styles.itemTitle}>{itemTitle(item)}</Text>
      <Text style={[styles.itemState, alarming && styles.refused]}>{itemState(item)}</Text>
      {actions.length > 0 ? (
        <View style={styles.itemActions}>
          {actions.map((action) => (
            <Button key={action.label} compact mode="text" textColor={action.danger ? '#b3261e' : undefined} onPress={action.run}>
              {action.label}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}


/** Entries that could not be read, told until dismissed, once each across restarts; their texts stay for Export. */
function UnreadableNotice({ outbox, count }: { outbox: Outbox; count: number }) {
  const [dismissed, setDismissed] = useState(false);
  if (count === 0 || dismissed) return null;
  return (
    <View style={styles.line} accessibilityRole="alert">
      <Text style={[styles.lineText, styles.refused]}>{unreadableNotice(count)}</Text>
      <Button compact mode="text" onPress={() => void exportKeptWork(outbox).then((ok) => ok || showMessageBar(EXPORT_FAILED))}>
        {EXPORT}
      </Button>
      <Button
        compact
        mode="text"
        onPress={() => {
          markQuarantineTold();
          setDismissed(true);
        }}
      >
        {DISMISS}
      </Button>
    </View>
  );
}

/** The dashboard's line about saves not yet sent, with each one's state; nothing when there are none. */
export function OutboxPanel() {
  const { outbox, items } = useOutboxItems();
  // Read with the items: the outbox sets entries aside as it reads them.
  const unreadable = untoldQuarantineCount();

  // Signing in lands here: the user's kept saves go now.
  useEffect(() => {
    void outbox.sendNow();
  }, [outbox]);

  if (items.length === 0 && unreadable === 0) return null;
  const waiting = items.filter((item) => item.state === 'waiting' || item.state === 'sending').length;
  return (
    <View style={styles.card}>
      {/* Whatever is left (refused ones only, unreadable entries only), the card says what it is. */}
      <Text style={styles.heading} role="heading">
        {KEPT_HEADING}
      </Text>
      <UnreadableNotice outbox={outbox} count={unreadable} />
      {waiting > 0 ? (
        <View style={styles.line}>
          <Text style={styles.lineText}>{waitingLine(waiting)}</Text>
          <Button mode="contained-tonal" compact onPress={() => void outbox.sendNow()}>
            {SEND_NOW}
          </Button>
        </View>
      ) : null}
      {/* In the dashboard's own column: a scrolled box inside a scrolled page traps the swipe. */}
      {items.map((item) => (
        <ItemRow key={item.id} item={item} outbox={outbox} />
      ))}
      {items.some(isUnsent) ? (
        <Button
          compact
          mode="text"
          style={styles.export}
          onPress={() => void exportKeptWork(outbox).then((ok) => ok || showMessageBar(EXPORT_FAILED))}
        >
          {EXPORT}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: '#ffffff', padding: 12, gap: 8, elevation: 2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#1f1f1f' },
  lineText: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#1f1f1f' },
  item: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cfd8dc' },
  itemTitle: { fontSize: 14, color: '#1f1f1f' },
  itemState: { fontSize: 13, color: '#455a64' },
  refused: { color: '#b3261e' },
  itemActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  export: { alignSelf: 'flex-end' },
});
