/*
 * Draws the modal form in which an e-mail and a name are typed to act as an account. The fields
 * live in `ChooserForm`'s own state, and nothing leaves it until a button calls `answer`: with the
 * trimmed account on confirm, with null on cancel. The form does not close itself; whoever
 * supplied the pending choice must stop drawing it once answered.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GoogleAccount } from './types';

type Answer = (account: GoogleAccount | null) => void;

/** One opening of the chooser and how it answers. */
export interface PendingChoice {
  /**
   * Must differ between openings, because it is the key that separates one form from the next.
   */
  id: number;
  answer: Answer;
}

function ChooserForm({ answer }: { answer: Answer }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const canConfirm = email.trim().includes('@');
  return (
    <View style={styles.scrim}>
      <View style={styles.card} testID="local-account">
        <Text style={styles.title}>Local account</Text>
        <TextInput
          testID="local-account-email"
          style={styles.input}
          placeholder="E-mail"
          placeholderTextColor="#9A9A9A"
          autoCapitalize="none"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
        />
        <TextInput
          testID="local-account-name"
          style={styles.input}
          placeholder="Name"
          placeholderTextColor="#9A9A9A"
          value={name}
          onChangeText={setName}
        />
        <View style={styles.row}>
          <Pressable testID="local-account-cancel" style={styles.button} onPress={() => answer(null)}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            testID="local-account-confirm"
            style={[styles.button, !canConfirm && styles.disabled]}
            disabled={!canConfirm}
            onPress={() => answer({ email: email.trim(), displayName: name.trim() })}
          >
            <Text style={styles.buttonText}>Continue</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The open chooser: an e-mail and a name stand in for a Google account. */
export function LocalAccountChooser({ pending }: { pending: PendingChoice }) {
  // A new id remounts the form, so text typed in an earlier opening does not carry over. The
  // system's request to close, such as Android's back button, answers null like Cancel.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => pending.answer(null)}>
      <ChooserForm key={pending.id} answer={pending.answer} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: 300, padding: 20, borderRadius: 12, backgroundColor: '#283040' },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', marginBottom: 12 },
  input: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 10,
    color: '#FFFFFF',
    backgroundColor: '#475165',
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  button: { paddingHorizontal: 14, paddingVertical: 10, marginLeft: 8 },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
