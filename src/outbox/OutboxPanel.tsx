import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { OutboxItem } from './outboxLog';
import { DELETE, itemState, itemTitle, SEND_AGAIN, SEND_NOW, waitingLine } from './outboxTexts';
import { useOutboxItems } from './useOutbox';

function ItemRow({ item, onSendAgain, onDelete }: { item: OutboxItem; onSendAgain: () => void; onDelete: () => void }) {
  return (
    <View style={styles.item} testID="outbox-item">
      <Text style={styles.itemTitle}>{itemTitle(item)}</Text>
      <Text style={[styles.itemState, item.state === 'refused' && styles.refused]}>{itemState(item)}</Text>
      {item.state === 'refused' ? (
        <View style={styles.itemActions}>
          <Button compact mode="text" onPress={onSendAgain}>
            {SEND_AGAIN}
          </Button>
          <Button compact mode="text" textColor="#b3261e" onPress={onDelete}>
            {DELETE}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The dashboard's line about saves not yet sent, with each one's state; nothing when there are none. */
export function OutboxPanel() {
  const { outbox, items } = useOutboxItems();

  // Signing in lands here: the user's kept saves go now.
  useEffect(() => {
    void outbox.sendNow();
  }, [outbox]);

  if (items.length === 0) return null;
  const waiting = items.filter((item) => item.state !== 'refused').length;
  return (
    <View style={styles.card} accessibilityLabel="Saves not yet sent">
      {waiting > 0 ? (
        <View style={styles.line}>
          <Text style={styles.lineText}>{waitingLine(waiting)}</Text>
          <Button mode="contained-tonal" compact onPress={() => void outbox.sendNow()}>
            {SEND_NOW}
          </Button>
        </View>
      ) : null}
      <ScrollView style={styles.items} nestedScrollEnabled>
        {items.map((item) => (
          <ItemRow
            key={item.id}
            item={item}
            onSendAgain={() => void outbox.sendAgain(item.id)}
            onDelete={() => outbox.remove(item.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: '#ffffff', padding: 12, gap: 8, elevation: 2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lineText: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#1f1f1f' },
  items: { maxHeight: 180 },
  item: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cfd8dc' },
  itemTitle: { fontSize: 14, color: '#1f1f1f' },
  itemState: { fontSize: 13, color: '#455a64' },
  refused: { color: '#b3261e' },
  itemActions: { flexDirection: 'row', gap: 8 },
});
