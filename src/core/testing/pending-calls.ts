import { Observable, Subscriber } from 'rxjs';

/**
 * Fakes of operations that, as requests do, start when they are subscribed to and answer only when
 * the test says: each subscription is recorded with its arguments and waits under the operation's
 * name and first argument ("createGroupVideoAssignment 3") until answered.
 */
export class PendingCalls {
  /** Every subscription, in order: the operation's name and its arguments. */
  readonly calls: [string, ...unknown[]][] = [];
  /** Calls whose subscription ended before they were answered. */
  readonly abandoned: string[] = [];
  private readonly waiting = new Map<string, Subscriber<unknown>[]>();

  /** The fake of one operation. */
  fake(name: string): (...args: unknown[]) => Observable<unknown> {
    return (...args) =>
      new Observable<unknown>((subscriber) => {
        const key = `${name} ${args[0]}`;
        this.calls.push([name, ...args]);
        this.waiting.set(key, [...(this.waiting.get(key) ?? []), subscriber]);
        return () => {
          const waiting = this.waiting.get(key) ?? [];
          if (!waiting.includes(subscriber)) return;
          this.abandoned.push(key);
          this.set(
            key,
            waiting.filter((s) => s !== subscriber),
          );
        };
      });
  }

  /** The keys of the calls still waiting. */
  get pending(): string[] {
    return [...this.waiting.keys()];
  }

  /** Answers the waiting calls of that key, with the failure when one is given. */
  answer(key: string, failure?: unknown): void {
    const subscribers = this.waiting.get(key);
    if (!subscribers) throw new Error(`${key} is not waiting`);
    this.waiting.delete(key);
    for (const subscriber of subscribers) {
      if (failure) subscriber.error(failure);
      else {
        subscriber.next({ ok: true });
        subscriber.complete();
      }
    }
  }

  answerAll(): void {
    for (const key of this.pending) this.answer(key);
  }

  private set(key: string, subscribers: Subscriber<unknown>[]): void {
    if (subscribers.length) this.waiting.set(key, subscribers);
    else this.waiting.delete(key);
  }
}
