/*
 * Drives the programme page and the home bar together over one app with an in-memory backend, so
 * an action on the page can be checked in the bar. The first test is one long story whose steps
 * build on each other: the talks imported early are the ones edited, moved, duplicated and then
 * run. The second reads the same screens in Japanese.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/act_helpers';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { ProgrammeViewModel } from '../../view_models/programme';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { ProgrammeBar } from './programme_bar';
import { ProgrammePage } from './programme_page';

// The countdown and other intervals run on fake time, and real timers are restored after each test
// so nothing carries over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One talk has a length and the other an end time, the two ways to bound a talk. A bare 1 means a
 * minute: the second row's first bell is later expected as 1:00.
 */
const CSV = 'title,speaker,length,ends_at,bell1,bell2,bell3,count,notes\nWelcome,Chair,1,,0:30,0:20,0:10,down,\n質疑応答,,,15:30,1,0:30,0:10,down,メモ\n';

async function renderPage(language: 'en' | 'ja' = 'en') {
  const app = await createTestApp({ backend: new MemoryBackend() });
  await renderWithApp(
    <>
      <ProgrammePage />
      <ProgrammeBar />
    </>,
    app,
    { language },
  );
  // The page starts loading the programmes from an effect on mount, so that work has to finish
  // before a test presses anything.
  await settle();
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });

it('makes a programme, takes its talks from pasted CSV (a phone has no file chooser), edits one, and uses it', async () => {
  const app = await renderPage();
  fireEvent.press(button('New programme'));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Club night');
  fireEvent.press(button('Save'));
  await settle();
  expect(screen.getByRole('header', { name: 'Club night' })).toBeTruthy();
  // A new programme has no talks yet, and an empty one can't be used.
  expect(button('Use this programme')).toBeDisabled();

  fireEvent.press(button('Import CSV…'));
  // The header counts as row 1, so the bad length in the first talk is reported as row 2.
  fireEvent.changeText(screen.getByLabelText('Paste the CSV text here'), CSV.replace('Welcome,Chair,1,', 'Welcome,Chair,7 min,'));
  fireEvent.press(button('Import'));
  expect(screen.getByText('Row 2, length: "7 min" is not a time')).toBeTruthy();
  fireEvent.press(button('Import CSV…'));
  fireEvent.changeText(screen.getByLabelText('Paste the CSV text here'), CSV);
  fireEvent.press(button('Import'));
  expect(screen.getByText('2 talks imported.')).toBeTruthy();
  expect(screen.getByText('Ends at 15:30 · bells 1:00, 0:30, 0:10 · count down')).toBeTruthy();

  // An edit refused beside its fields, then taken.
  fireEvent.press(button('Edit Welcome — Chair'));
  // Welcome still has its imported length of 1:00, so adding an end time gives it both and the
  // save is refused with the dialog left open.
  fireEvent.changeText(screen.getByLabelText('Ends at (HH:MM)'), '9:30');
  fireEvent.press(button('Save'));
  expect(screen.getByText('Give a length or an end time, not both.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Ends at (HH:MM)'), '');
  fireEvent.changeText(screen.getByLabelText('Length (m:ss)'), '2:30');
  fireEvent.press(button('Save'));
  expect(screen.getByText('2:30 · bells 0:30, 0:20, 0:10 · count down')).toBeTruthy();
  // A club format as a talk: counted up, its lights as the bells, its maximum the slot.
  fireEvent.press(button('Add talk'));
  fireEvent.changeText(screen.getByLabelText('Title'), 'Icebreaker');
  // The 4–6 minute format becomes bells at 4:00, 5:00 and 6:00, with 6:00 as the length.
  fireEvent.press(button('First speech 4–6 min'));
  fireEvent.press(button('Save'));
  expect(screen.getByText('6:00 · bells 4:00, 5:00, 6:00 · count up')).toBeTruthy();
  fireEvent.press(button('Delete Icebreaker'));
  fireEvent.press(button('Delete'));
  // After the move the order is 質疑応答, Welcome; the duplicate then makes it 質疑応答, 質疑応答, Welcome.
  // The 1/3 and 3/3 checks below rest on this order.
  fireEvent.press(button('Move down Welcome — Chair'));
  fireEvent.press(button('Duplicate 質疑応答'));
  expect(screen.getAllByTestId('programme-entry')).toHaveLength(3);

  act(() => app.get(TimerViewModel).startTimer());
  // A running timer blocks the switch to a programme, even one that has talks.
  expect(button('Use this programme')).toBeDisabled();
  act(() => app.get(TimerViewModel).stopTimer());
  fireEvent.press(button('Use this programme'));
  expect(screen.getByTestId('programme-now')).toHaveTextContent('1/3 · 質疑応答');
  expect(screen.getByTestId('programme-next')).toHaveTextContent('Next: 質疑応答');
  expect(button('Previous talk')).toBeDisabled();
  fireEvent.press(button('Next talk'));
  fireEvent.press(button('Next talk'));
  expect(screen.getByTestId('programme-now')).toHaveTextContent('3/3 · Welcome — Chair');
  // One report button is the page's own, the other is the one that replaces Next in the bar at the
  // last talk.
  expect(screen.getAllByRole('button', { name: 'Programme report' })).toHaveLength(2);
  // In use, its list holds still.
  expect(button('Move up Welcome — Chair')).toBeDisabled();
  fireEvent.press(button('Leave the programme'));
  await settle();
  expect(app.get(ProgrammeViewModel).active).toBeNull();
  expect(screen.queryByTestId('programme-bar')).toBeNull();
});

it('reads in Japanese, the fault of a file in the app language too', async () => {
  await renderPage('ja');
  fireEvent.press(button('新しいプログラム'));
  fireEvent.changeText(screen.getByLabelText('名前'), '例会');
  fireEvent.press(button('保存'));
  await settle();
  fireEvent.press(button('CSV を読み込む…'));
  // Only the second talk's count is spoilt, so the fault is on row 3.
  fireEvent.changeText(screen.getByLabelText('CSV のテキストをここに貼り付けてください'), CSV.replace(',down,メモ', ',sideways,メモ'));
  fireEvent.press(button('読み込む'));
  expect(screen.getByText('3 行目、count：「sideways」は down でも up でもありません')).toBeTruthy();
  // The Welcome row was valid, yet no talk was added: one bad row refuses the whole file.
  expect(screen.getByText('トークはまだありません')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'そのまま' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: '次を開始' }));
  expect(screen.getByRole('radio', { name: '次を開始' })).toBeChecked();
  expect(screen.getByLabelText('ステージに遅れ・早さを表示')).toBeTruthy();
});
