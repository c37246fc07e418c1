import { TestBed } from '@angular/core/testing';
import { BackPress } from '../app/core/navigation/back-press';

/** Android's back button as the root's handler offers it first: true when a claim took it. */
export function pressBackButton(): boolean {
  return TestBed.inject(BackPress).offer();
}
