// Share sheet for tests: keeps the texts and answers with a chosen outcome.
import type { ShareOutcome, ShareSeam, Sharer } from '../share/types';

export type { ShareOutcome, Sharer } from '../share/types';

export class FakeSharer implements Sharer {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export const sharer = new FakeSharer();

export function resetFake(): void {
  sharer.shared.length = 0;
  sharer.outcome = 'shared';
}

({ sharer }) satisfies ShareSeam;
