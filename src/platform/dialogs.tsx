import { createContext, useCallback, useContext, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { holdFocusIn, onEscapeKey, rememberFocus, whenDrawn } from './focus';
import { BUTTON_SLOP } from './touch_target';

/** One button of a dialog: its label and the value the dialog returns when it is pressed. */
export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  readonly mode?: 'text' | 'contained' | 'contained-tonal' | 'outlined';
}

export interface DialogRequest<T> {
  readonly title?: string;
  /** Plain text, or content of its own that may close the dialog with a value. */
  readonly content?: string | ((close: (value: T) => void) => ReactNode);
  readonly actions?: readonly DialogAction<T>[];
}

export interface Dialogs {
  /**
   * Shows a dialog over the page and resolves with the value of the button that closed it, or
   * `undefined` when it was dismissed (a tap beside it, the back action, Escape on a keyboard) or
   * its page went away. While it is open it holds the keyboard focus, and nothing behind it can
   * be reached; then the focus goes back where it was when the dialog opened.
   */
  show<T>(request: DialogRequest<T>): Promise<T | undefined>;
}

interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  readonly settle: (value: unknown) => void;
}

const DialogsContext = createContext<Dialogs | null>(null);

/** Holds the dialogs of one page; `useDialogs` below it opens them. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const alive = useRef(true);

  // A dialog still open when its page goes away returns nothing.
  const settleOpen = useEffectEvent(() => {
    for (const dialog of open) dialog.settle(undefined);
  });
  const dismissTop = useEffectEvent(() => open.at(-1)?.settle(undefined));
  const anyOpen = open.length > 0;
  useEffect(() => (anyOpen ? onEscapeKey(() => dismissTop()) : undefined), [anyOpen]);

  // The dialog on top holds the focus from its first drawing until it closes (or another opens on
  // top of it); its release comes before the focus goes back behind it, which it cannot reach
  // while the page is inert.
  const held = useRef<{ id: number; release: () => void } | undefined>(undefined);
  const release = useCallback((id?: number) => {
    if (held.current === undefined || (id !== undefined && held.current.id !== id)) return;
    held.current.release();
    held.current = undefined;
  }, []);
  const top = open.at(-1);
  const topId = top?.id;
  const topName = top && (top.request.title ?? (typeof top.request.content === 'string' ? top.request.content : undefined));
  useEffect(() => {
    if (topId === undefined) return;
    const cancel = whenDrawn(`dialog-${topId}`, (modal) => {
      const surface = modal.querySelector<HTMLElement>(`[data-testid="dialog-${topId}-surface"]`) ?? modal;
      surface.setAttribute('role', 'dialog');
      surface.setAttribute('aria-modal', 'true');
      if (topName !== undefined) surface.setAttribute('aria-label', topName);
      release();
      held.current = { id: topId, release: holdFocusIn(surface, modal) };
    });
    return () => {
      cancel();
      release(topId);
    };
  }, [topId, topName, release]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      settleOpen();
    };
  }, []);

  const show = useCallback(<T,>(request: DialogRequest<T>) => {
    if (!alive.current) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = ++nextId.current;
      const restoreFocus = rememberFocus();
      let settled = false;
      const settle = (value: unknown) => {
        if (settled) return;
        settled = true;
        if (alive.current) setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        release(id);
        restoreFocus();
        resolve(value as T | undefined);
      };
      setOpen((dialogs) => [...dialogs, { id, request: request as DialogRequest<unknown>, settle }]);
    });
  }, [release]);

  const dialogs = useMemo(() => ({ show }), [show]);

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      <Portal>
        {open.map(({ id, request, settle }) => (
          <Dialog key={id} visible onDismiss={() => settle(undefined)} testID={`dialog-${id}`}>
            {request.title !== undefined && <Dialog.Title>{request.title}</Dialog.Title>}
            {request.content !== undefined && (
              <Dialog.Content>
                {typeof request.content === 'string' ? <Text variant="bodyMedium">{request.content}</Text> : request.content(settle)}
              </Dialog.Content>
            )}
            {request.actions && request.actions.length > 0 && (
              <Dialog.Actions>
                {request.actions.map((action, index) => (
                  <Button key={index} mode={action.mode ?? 'text'} onPress={() => settle(action.value)} hitSlop={BUTTON_SLOP}>
                    {action.label}
                  </Button>
                ))}
              </Dialog.Actions>
            )}
          </Dialog>
        ))}
      </Portal>
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs() was called outside a page.');
  return dialogs;
}
