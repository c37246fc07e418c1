import { InjectionToken } from '@angular/core';
import type { MenuPageEntry, ScreenRef } from '../models';
import type { ShowModalParams } from './screen';

/**
 * The few screens core itself opens (start-up, header buttons, back button). Core knows
 * no subsystem: the composition root hands these in.
 */
export interface CoreScreens {
  /** The main menu: the first screen of a stored sign-in, and the header's menu button. */
  readonly menu: ScreenRef<ShowModalParams>;
  /** The first screen without a sign-in. */
  readonly signedOut: ScreenRef;
  /** The yes/no dialog the hardware back button asks with. */
  readonly confirm: ScreenRef<{ titulo?: string; texto?: string; tipo?: string }>;
  /** The list every bell opens. */
  readonly notifications: ScreenRef;
}

export const CORE_SCREENS = new InjectionToken<CoreScreens>('CoreScreens');

/**
 * Development and test builds only: every registered screen by name, so "?screen=Name" in
 * the address opens one as the first screen of a stored sign-in (screens no other screen
 * opens among them). The production build provides none.
 */
export const DEV_SCREENS = new InjectionToken<Readonly<Record<string, ScreenRef>>>('DevScreens');

/** The main pages, in the order the menu lays them out before the server speaks. */
export const MAIN_PAGES = new InjectionToken<() => MenuPageEntry[]>('MainPages');
