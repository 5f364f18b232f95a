import { ValueNotifier } from '../core/valueNotifier';

/** Why a bar closed; a bar that another one replaced is "replaced". */
export type MessageCloseReason = 'timeout' | 'action' | 'dismissed' | 'replaced';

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

const defaultDuration = 4000;

/**
 * The one bar on screen, each telling why it closed. A new message replaces the one shown at
 * once: a message that waited its turn would arrive late and contradict what just happened.
 */
export class MessageBarQueue {
  readonly current = new ValueNotifier<ShownMessage | null>(null);
  #active: { message: ShownMessage; done: (reason: MessageCloseReason) => void } | null = null;
  #nextId = 1;

  show(request: MessageRequest): Promise<MessageCloseReason> {
    return new Promise((done) => {
      const message: ShownMessage = {
        id: this.#nextId++,
        message: request.message,
        duration: request.duration ?? defaultDuration,
        ...(request.actionLabel ? { actionLabel: request.actionLabel } : {}),
      };
      if (this.#active) this.close(this.#active.message.id, 'replaced');
      this.#active = { message, done };
      this.current.value = message;
    });
  }

  /** Closes the bar with the given id; later calls for the same bar are ignored. */
  close(id: number, reason: MessageCloseReason): void {
    if (this.#active?.message.id !== id) return;
    const finished = this.#active;
    this.#active = null;
    this.current.value = null;
    finished.done(reason);
  }

  /** Closes the bar on screen, if any, as dismissed. */
  hideCurrent(): void {
    if (this.#active) this.close(this.#active.message.id, 'dismissed');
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

/** Shows a failure a service answered with (null: none) while the screen that asked is shown. */
export function showFailure(failure: string | null, isShown: () => boolean): void {
  if (failure !== null && isShown()) void showMessage(failure);
}

/** The text of a failure as screens show it: without its first "Exception: ". */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message || String(error) : String(error);
  return text.replace('Exception: ', '');
}

export function showError(error: unknown): Promise<MessageCloseReason> {
  return showMessage(errorText(error));
}
