import { ValueNotifier } from '../core/valueNotifier';

export type MessageCloseReason = 'timeout' | 'action' | 'dismissed';

export interface MessageRequest {
  message: string;
  /** Label of the bar's one action button, if any. */
  actionLabel?: string;
  /** How long the bar stays, in milliseconds; Infinity keeps it until it is closed. */
  duration?: number;
}

export interface ShownMessage extends Required<Omit<MessageRequest, 'actionLabel'>> {
  id: number;
  actionLabel?: string;
}

interface Waiting {
  message: ShownMessage;
  done: (reason: MessageCloseReason) => void;
}

const defaultDuration = 4000;

/** Message bars shown one at a time, in the order asked, each telling why it closed. */
export class MessageBarQueue {
  readonly current = new ValueNotifier<ShownMessage | null>(null);
  #waiting: Waiting[] = [];
  #active: Waiting | null = null;
  #nextId = 1;

  show(request: MessageRequest): Promise<MessageCloseReason> {
    return new Promise((done) => {
      const message: ShownMessage = {
        id: this.#nextId++,
        message: request.message,
        duration: request.duration ?? defaultDuration,
        ...(request.actionLabel ? { actionLabel: request.actionLabel } : {}),
      };
      this.#waiting.push({ message, done });
      if (!this.#active) this.#next();
    });
  }

  /** Closes the bar with the given id; later calls for the same bar are ignored. */
  close(id: number, reason: MessageCloseReason): void {
    if (this.#active?.message.id !== id) return;
    const finished = this.#active;
    this.#active = null;
    finished.done(reason);
    this.#next();
  }

  /** Closes the bar on screen, if any, as dismissed. */
  hideCurrent(): void {
    if (this.#active) this.close(this.#active.message.id, 'dismissed');
  }

  #next(): void {
    this.#active = this.#waiting.shift() ?? null;
    this.current.value = this.#active?.message ?? null;
  }
}

/** The app's one message bar. */
export const messageBar = new MessageBarQueue();

export function showMessage(
  message: string,
  options: Omit<MessageRequest, 'message'> = {},
): Promise<MessageCloseReason> {
  return messageBar.show({ message, ...options });
}

/** The text of a failure as screens show it: without its first "Exception: ". */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message || String(error) : String(error);
  return text.replace('Exception: ', '');
}

export function showError(error: unknown): Promise<MessageCloseReason> {
  return showMessage(errorText(error));
}
