/*
 * Renders the whole settings page and reads its keyboard section as a user would see it. One test
 * makes hasKeyboard answer true and compares headings and rows in both languages; the other
 * expects the section to be absent. The rows are compared as plain strings built by the rows
 * helper.
 */
import { screen, within } from '@testing-library/react-native';

import * as keyEvents from '../../../platform/key_events';
import { createTestApp, renderWithApp } from '../../../testing/render_with_app';
import { SettingPage } from '../setting_page';

/**
 * Finds the rows by their key- test IDs and joins the texts of each, so the cap and the
 * description of one key read as "B | Ring the bell".
 */
const rows = () =>
  within(screen.getByTestId('keyboard-setting'))
    .getAllByTestId(/^key-/)
    .map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((text) => text.props.children)
        .join(' | '),
    );

describe('KeyboardSetting', () => {
  it('lists every key between the timer and the about section, in English and Japanese', async () => {
    jest.spyOn(keyEvents, 'hasKeyboard').mockReturnValue(true);
    const { unmount } = await renderWithApp(<SettingPage />, await createTestApp());
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'General',
      'Timer',
      'Cues',
      'Talks',
      'Keyboard',
      'About the app',
      'Related app',
    ]);
    // The list is in KEY_TABLE order, since the section maps that table directly; reordering or
    // rewording a key there means changing both lists here.
    expect(rows()).toEqual([
      'Space | Start or stop the timer',
      'R | Reset the timer (while stopped)',
      'U | Undo the reset (while Undo is offered)',
      'B | Ring the bell',
      'F | Full screen on or off',
      '↑ | One minute longer (while stopped at the length)',
      '↓ | One minute shorter (while stopped at the length)',
      'N | Next talk (programme)',
      'P | Previous talk (programme)',
    ]);
    // The English page goes away before the Japanese one is rendered, so two pages are not mounted
    // at once.
    unmount();

    await renderWithApp(<SettingPage />, await createTestApp(), { language: 'ja' });
    expect(screen.getByRole('header', { name: 'キーボード' })).toBeTruthy();
    expect(rows()).toEqual([
      'スペース | タイマーを開始・停止',
      'R | タイマーをリセット（停止中）',
      'U | リセットを元に戻す（「元に戻す」の表示中）',
      'B | ベルを鳴らす',
      'F | 全画面表示のオン・オフ',
      '↑ | 発表時間を１分延ばす（停止中）',
      '↓ | 発表時間を１分縮める（停止中）',
      'N | 次のトーク（プログラム）',
      'P | 前のトーク（プログラム）',
    ]);
  });

  it('is left out where there is no keyboard handler (phones)', async () => {
    await renderWithApp(<SettingPage />, await createTestApp());
    expect(screen.queryByTestId('keyboard-setting')).toBeNull();
    expect(screen.queryByText('Keyboard')).toBeNull();
  });
});
