// External links for tests: keeps the addresses opened.
import type { Links, LinksSeam } from '../links/types';

export type { Links } from '../links/types';

export class FakeLinks implements Links {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export const links = new FakeLinks();

export function resetFake(): void {
  // Empties the array in place: `opened` is readonly, and a test that kept a reference to it goes
  // on seeing the current contents.
  links.opened.length = 0;
}

({ links }) satisfies LinksSeam;
