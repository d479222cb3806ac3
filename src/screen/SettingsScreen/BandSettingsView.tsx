import { useSyncExternalStore, type ComponentType } from 'react';
import { BAND_SETTINGS, type BandSettings } from './bandSettings';

interface SwitchProps {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}

/** Loops in time, hits that ring and the like: one switch of the page's own and a line each. */
export function BandSettingsRows({
  settings,
  Switch,
}: {
  settings: BandSettings;
  Switch: ComponentType<SwitchProps>;
}) {
  const state = useSyncExternalStore(settings.state.subscribe, settings.state.getSnapshot);
  return BAND_SETTINGS.map(({ key, label, testId, note }) => (
    <div key={key}>
      <Switch
        label={label}
        checked={state[key]}
        testId={testId}
        onChange={(on) => settings.set(key, on)}
      />
      <p className="settings-note">{note}</p>
    </div>
  ));
}
