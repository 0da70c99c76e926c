/*
 * Builds the cue section from a table: each entry becomes a row with an icon, a title and a
 * switch, and the access cues follow below. The switches read their values from the watched cue
 * view model and write changes back through it, so a change made anywhere in that model redraws
 * the section.
 */
import { View } from 'react-native';

import type { CueKey } from '../../../data_models/cues';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { useRead, useWatchFrom } from '../../../di/registry';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { AccessCueSetting } from './access_cue_setting';
import { SectionHeading } from './section_heading';
import { RowIcon, SettingRow, SettingSwitch } from './setting_row';

interface CueRow {
  /**
   * Names the field read from `cues`, the cue to update and the React key, so each key may appear
   * in one row only.
   */
  key: CueKey;
  /**
   * A function of the texts rather than a text, because the table is built once at load, before
   * the language is known.
   */
  title: (s: S) => string;
  /** What the switch does, under its title. */
  note?: (s: S) => string;
  /**
   * Taken from RowIcon's own props, so an icon name it does not accept fails to compile.
   */
  icon: Parameters<typeof RowIcon>[0];
}

/**
 * The order here is the order on screen. A further plain switch needs just an entry here, given a
 * matching CueKey.
 */
const ROWS: readonly CueRow[] = [
  { key: 'countPastZero', title: (s) => s.countPastZero, icon: { family: 'community', name: 'timer-plus-outline' } },
  { key: 'bellColors', title: (s) => s.bellColors, icon: { family: 'community', name: 'palette' } },
  { key: 'flashAtZero', title: (s) => s.flashAtZero, icon: { family: 'community', name: 'alarm-light-outline' } },
  { key: 'vibrateWithBells', title: (s) => s.vibrateWithBells, note: (s) => s.vibrateWithBellsNote, icon: { family: 'material', name: 'vibration' } },
  { key: 'progressAndNextBell', title: (s) => s.progressAndNextBell, icon: { family: 'community', name: 'progress-clock' } },
];

/** The stage cues, each a switch that applies at once. */
export function CueSetting() {
  const s = useS();
  // `useRead` only fetches the setting view model; the watch is on the cue view model inside it,
  // which is what announces cue changes.
  const cueViewModel = useWatchFrom(useRead(SettingViewModel).cueViewModel);
  return (
    <View>
      <SectionHeading title={s.cues} />
      {ROWS.map((row) => (
        <SettingRow
          key={row.key}
          leading={<RowIcon {...row.icon} />}
          title={row.title(s)}
          subtitle={row.note?.(s)}
          control={
            <SettingSwitch
              accessibilityLabel={row.title(s)}
              value={cueViewModel.cues[row.key]}
              onValueChange={(value) => cueViewModel.updateCue(row.key, value)}
            />
          }
        />
      ))}
      <AccessCueSetting />
    </View>
  );
}
