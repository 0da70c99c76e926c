/*
 * Renders four parts of the app and checks that each draws icons and that a screen reader meets
 * none of them. It depends on the queries skipping hidden elements unless told otherwise.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ICON_ID } from '../../testing/icons';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { BellSettingWidget } from '../bell_setting/bell_setting_widget';
import { HeaderWidget } from '../header/header_widget';
import { MenuWidget } from '../menu/menu_widget';
import { GeneralSetting } from '../setting/common/general_setting';

it.each<[string, ReactElement]>([
  ['bell tiles', <BellSettingWidget key="b" />],
  ['control buttons', <MenuWidget key="m" />],
  ['header', <HeaderWidget key="h" />],
  ['setting rows', <GeneralSetting key="g" />],
])('the icon glyphs of the %s are hidden from screen readers', async (_what, ui) => {
  await renderWithApp(<View>{ui}</View>, await createTestApp());
  // Guards the next check, which would also pass if no icon were drawn at all.
  expect(screen.getAllByTestId(ICON_ID, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId(ICON_ID)).toEqual([]);
});
