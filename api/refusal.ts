import { messageOf } from './messageOf';

/**
 * A failure that an answering operation gave back as its answer (a refusal, or a backend that
 * could not be reached), thrown so that it reaches a query's or mutation's error. The HTTP
 * client has logged it already; whoever catches it need not log it again.
 */
export class Refusal extends Error {
  readonly answer: unknown;

  constructor(answer: unknown) {
    super(messageOf(answer));
    this.name = 'Refusal';
    this.answer = answer;
  }
}

/** Logs a failure under the label, unless it is a refusal the HTTP client has logged already. */
export function logUnlessRefusal(label: string, failure: unknown): void {
  if (!(failure instanceof Refusal)) console.error(label, messageOf(failure));
}
