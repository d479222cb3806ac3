import { session } from '../../app/session';
import type { CLASSIC, DramCategory } from '../catalogue';
import { Classic_Sound } from '../Classic_Sound';
import { emptyKit, myPadSound, readMyKit, type MyKitPads } from './myKitStore';

/** The "Category" value of the user's own kit, after the fourteen. */
export const MY_KIT_ID = 14;
export const MY_KIT_NAME = 'My kit';

/** Whether the user's own kit is offered (a setting, off when absent). */
export const myKitOffered = (): boolean => session.read('myKit') ?? false;

let latest: MyKitPads = emptyKit();

/** The pads as last read. */
export const myKitPads = (): MyKitPads => latest;

/** The kit as a kit of the list: its sides are its pads' sounds as last read. */
export function myKitCategory(pads: MyKitPads = latest): DramCategory {
  const side = (from: number): CLASSIC[] =>
    Array.from({ length: 12 }, (_, i) => myPadSound(from + i, pads[from + i]));
  return {
    id: MY_KIT_ID,
    name: MY_KIT_NAME,
    genre: 'Your own sounds',
    coverImage: 'assets/cat_music.webp',
    listA: side(0),
    listB: side(12),
  };
}

export const isMyKit = (kit: DramCategory): boolean => kit.id === MY_KIT_ID;

/**
 * Reads the kit and loads one side onto the pads (`second` as "Visible": true side B): its
 * filled pads play, its empty ones stay silent. Resolves with the kit as read.
 */
export async function loadMyKitSide(second: boolean): Promise<DramCategory> {
  latest = await readMyKit();
  const kit = myKitCategory(latest);
  const side = second ? kit.listB : kit.listA;
  const offset = second ? 12 : 0;
  await Classic_Sound.loadPartSide(
    side,
    side.filter((_, i) => latest[offset + i] !== null),
  );
  return kit;
}

/** Forgets the pads read, for tests. */
export function resetMyKitPads(): void {
  latest = emptyKit();
}
