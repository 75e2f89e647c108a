/*
 * Draws alert dialogs in the page, one at a time in the order they were requested. showAlert
 * appends to a module-level queue and notifies the subscribers; the mounted AlertHost reads the
 * queue through useSyncExternalStore and renders its first entry. Pressing a button removes that
 * entry, which brings up the next one. A request made before a host is mounted waits in the queue.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

// react-native's Alert does nothing in a browser, so dialogs are drawn in the page.
let queue: Dialog[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish() {
  for (const fn of subscribers) fn();
}

function subscribe(fn: () => void) {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

/**
 * React compares snapshots by identity, so this must return the same array until the queue
 * changes, and a change must replace the array. A push in place would notify the host without a
 * redraw.
 */
const snapshot = () => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // A missing or empty button list becomes a single OK, because a button press is the only thing
  // here that closes a dialog.
  queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options }];
  publish();
}

function close(dialog: Dialog, button?: AlertButton) {
  // The dialog leaves the queue before onPress runs: an alert raised by the handler lines up
  // behind those already waiting, and a handler that throws cannot keep its own dialog on screen.
  queue = queue.filter((d) => d.id !== dialog.id);
  publish();
  button?.onPress?.();
}

export function AlertHost(): React.ReactElement | null {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <View style={styles.backdrop} accessibilityRole="alert" aria-modal>
      <View style={styles.box} accessibilityLabel="alert.dialog">
        <Text style={styles.title} accessibilityLabel="alert.title">
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={styles.message} accessibilityLabel="alert.message">
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`alert.button.${index}`}
              onPress={() => close(dialog, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: { width: '80%', maxWidth: 320, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  // The app's own faces by name (this layer stands below the kit): the bold and the regular one.
  title: { fontSize: 17, fontFamily: 'Font700', color: '#111', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 14, fontFamily: 'Font400', color: '#333', marginBottom: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: '#0a60ff', fontFamily: 'Font700' },
  destructive: { color: '#d0021b' },
});
