import { Injectable } from '@angular/core';

/**
 * What Android's back button does before the root asks whether to leave the app: a part of
 * a screen that should close first (an open date picker) claims the press while it is shown.
 */
@Injectable({ providedIn: 'root' })
export class BackPress {
  private readonly claims: (() => boolean)[] = [];

  /** `take` answers whether it took the press; the returned function ends the claim. */
  claim(take: () => boolean): () => void {
    this.claims.push(take);
    return () => {
      const at = this.claims.lastIndexOf(take);
      if (at !== -1) this.claims.splice(at, 1);
    };
  }

  /** Offers a press to the claims, the newest first; true once one took it. */
  offer(): boolean {
    return [...this.claims].reverse().some((take) => take());
  }
}
