import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long a brief message stays: the toolkit's default. */
const SNACKBAR_DURATION_MS = 4000;

/** A message's one button: its label, and what it does before the message goes. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarQueue {
  /**
   * Queues a brief message at the bottom of the page, with a button when `action` is given;
   * messages show one after the other.
   */
  show(message: string, action?: SnackbarAction): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackbarAction;
}

const SnackbarContext = createContext<SnackbarQueue | null>(null);

/** The message queue of one page; `useSnackbar` below it queues messages. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const nextId = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback((text: string, action?: SnackbarAction) => {
    if (!alive.current) return;
    const message = { id: ++nextId.current, text, action };
    setQueue((messages) => [...messages, message]);
  }, []);

  const dismiss = useCallback((id: number) => {
    setQueue((messages) => messages.filter((message) => message.id !== id));
  }, []);

  const snackbar = useMemo(() => ({ show }), [show]);
  const current = queue[0];

  return (
    <SnackbarContext.Provider value={snackbar}>
      <View style={styles.page}>
        {children}
        {current && (
          <Snackbar
            key={current.id}
            visible
            duration={SNACKBAR_DURATION_MS}
            onDismiss={() => dismiss(current.id)}
            action={current.action && { label: current.action.label, onPress: current.action.onPress, testID: 'snackbar-action' }}
          >
            {current.text}
          </Snackbar>
        )}
      </View>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarQueue {
  const snackbar = useContext(SnackbarContext);
  if (!snackbar) throw new Error('useSnackbar() was called outside a page.');
  return snackbar;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
