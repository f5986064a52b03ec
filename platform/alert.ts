import { Alert, Platform } from 'react-native';

import { textOf } from '@/Languge/Languages';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside the dialog (or Back / Escape) dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (queue: PendingAlert[]) => void;

/**
 * The browser build has no native alert (react-native-web's Alert.alert does
 * nothing), so alerts there queue up here and the AlertHost in the root layout
 * draws them.
 */
class WebAlertQueue {
  private queue: PendingAlert[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  present(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: textOf('common', 'ok') }];
    // Stryker disable next-line UpdateOperator: keys only need to differ from one another
    this.queue = [...this.queue, { key: this.nextKey++, title, message, buttons: shown, options: options ?? {} }];
    this.emit();
  }

  /** Closes the alert and runs the pressed button's callback. */
  press(key: number, index: number): void {
    const alert = this.remove(key);
    alert?.buttons[index]?.onPress?.();
  }

  /** A tap outside: closes the alert only when the caller allowed it. */
  dismiss(key: number): void {
    const alert = this.queue.find((a) => a.key === key);
    if (!alert || !alert.options.cancelable) return;
    this.remove(key);
    alert.options.onDismiss?.();
  }

  current(): PendingAlert[] {
    return this.queue;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clear(): void {
    this.queue = [];
    this.emit();
  }

  private remove(key: number): PendingAlert | undefined {
    const alert = this.queue.find((a) => a.key === key);
    this.queue = this.queue.filter((a) => a.key !== key);
    this.emit();
    return alert;
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener(this.queue));
  }
}

export const webAlerts = new WebAlertQueue();

/** While set, an alert that stands alone is open and every other alert is dropped. */
let soleAlertOpen = false;

/** One alert with a title, an optional message and up to three buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  if (soleAlertOpen) return;
  if (Platform.OS === 'web') {
    webAlerts.present(title, message, buttons, options);
  } else {
    Alert.alert(title, message, buttons, options);
  }
}

/**
 * One alert with an "OK" button that replaces the alerts waiting to be shown and keeps
 * every other alert away until it is closed (the end of a session, which fails every
 * request in flight at once).
 */
export function showSoleAlert(title: string, message?: string): void {
  if (soleAlertOpen) return;
  const close = () => {
    soleAlertOpen = false;
  };
  // Stryker disable next-line ConditionalExpression: a phone has nothing in the browser's queue to clear
  if (Platform.OS === 'web') webAlerts.clear();
  // Stryker disable next-line ObjectLiteral: the alert is not cancelable, so nothing dismisses it but its OK
  showAlert(title, message, [{ text: textOf('common', 'ok'), onPress: close }], { onDismiss: close });
  soleAlertOpen = true;
}
