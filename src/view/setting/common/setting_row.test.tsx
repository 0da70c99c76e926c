/*
 * Checks that a row holding a SettingSwitch turns a tap on its title or its box into one call of
 * onValueChange. The value lives in the test and not in the row, so a tap only reports the wanted
 * value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getSwitch } from '../../../testing/switches';
import { SettingRow, SettingSwitch } from './setting_row';

describe('a switch row', () => {
  it('toggles its switch from a tap anywhere on the row, the title too; the switch stays the one named control', () => {
    const changes: boolean[] = [];
    let value = false;
    const row = () => (
      <SettingRow
        testID="row"
        leading={<Text>·</Text>}
        title="Prevent sleep"
        control={<SettingSwitch accessibilityLabel="Prevent sleep" value={value} onValueChange={(on) => changes.push(on)} />}
      />
    );
    // The row reports the opposite of the value it was rendered with: false gives true here.
    const { rerender } = render(row());
    fireEvent.press(screen.getByText('Prevent sleep'));
    expect(changes).toEqual([true]);
    // Without this new value and the rerender, the second tap would report true again.
    value = true;
    rerender(row());
    fireEvent.press(screen.getByTestId('row'));
    expect(changes).toEqual([true, false]);
    // One control for screen readers: the switch, named; the row is no button of its own.
    expect(getSwitch('Prevent sleep').props.accessibilityRole).toBe('switch');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
