import { session, type SessionKey } from '../../app/session';
import { Observable } from '../../app/store';

/** The settings that make the pads play like a band; each is off until the user turns it on. */
export const BAND_SETTINGS = [
  {
    key: 'loopsInTime',
    label: 'Loops in time',
    testId: 'loops-in-time',
    note: 'A loop pad keeps playing until tapped again, then stops at the end of its bar. Loops started while others play come in on the beat.',
  },
  {
    key: 'ringHits',
    label: 'Hits that ring',
    testId: 'ring-hits',
    note: 'A pad tapped again rings on under the new hit, up to four at once.',
  },
  {
    key: 'tapVibrate',
    label: 'Feel the tap',
    testId: 'tap-vibrate',
    note: 'A short vibration on every pad touch, where the phone has one.',
  },
  {
    key: 'beatClick',
    label: 'A beat to play against',
    testId: 'beat-click',
    note: "A click on every beat of the loops playing, or of the kit's tempo, louder on the first of each bar.",
  },
] as const satisfies readonly {
  readonly key: SessionKey;
  readonly label: string;
  readonly testId: string;
  readonly note: string;
}[];

export type BandKey = (typeof BAND_SETTINGS)[number]['key'];
export type BandState = Readonly<Record<BandKey, boolean>>;

function read(): BandState {
  return Object.fromEntries(
    BAND_SETTINGS.map(({ key }) => [key, session.read(key) ?? false]),
  ) as BandState;
}

/** The page's rows of those settings, written to the settings store where the pads read them. */
export class BandSettings {
  readonly state = new Observable<BandState>(read());

  set(key: BandKey, on: boolean): void {
    session.write(key, on);
    this.state.set(read());
  }
}
