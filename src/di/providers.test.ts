/*
 * Checks how the app's objects are wired together. buildProviders turns a set of fake services
 * into registry entries, and a Registry creates an object from them on its first lookup, then
 * hands out the same one again. The tests look up view models and watch which other objects come
 * into being, in what order, and whether they are shared. Later ones follow a stored setting and a
 * room message through the wired objects, and check what disposing the registry tears down.
 */
import { InAppPurchaseManager } from '../models/managers/in_app_purchase_manager';
import { SoundManager } from '../models/managers/sound_manager';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { Registry, type RegistryEntry } from './registry';
import { fakeServices } from '../testing/fakes';
import { BellAnnouncer, HiddenTabBells, LockedBellsViewModel, SpokenTime } from '../view_models/bells';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { PracticeLogViewModel , SavedTalksViewModel } from '../view_models/talks';
import { ProgrammeViewModel } from '../view_models/programme';
import { RecordViewModel } from '../view_models/record_view_model';
import { RelayChoice , RemoteRoom , RemoteWatch } from '../view_models/relay';
import { RunViewModel } from '../view_models/run';
import { SettingViewModel } from '../view_models/setting_view_model';
import { TimerViewModel } from '../view_models/timer_view_model';
import { buildProviders } from './providers';

/**
 * The order matters: it must match the viewModels group, and the disposal counts further down are
 * read by position in this list.
 */
const viewModelTypes = [
  TimerViewModel,
  RecordViewModel,
  SettingViewModel,
  ManagerViewModel,
  SavedTalksViewModel,
  PracticeLogViewModel,
  ProgrammeViewModel,
  RunViewModel,
  HiddenTabBells,
  SpokenTime,
  BellAnnouncer,
  LockedBellsViewModel,
  RelayChoice,
  RemoteRoom,
  RemoteWatch,
];

/** A registry over fakes that notes the order in which its objects come into being. */
function setup() {
  const groups = buildProviders(fakeServices().services);
  const created: string[] = [];
  const traced: RegistryEntry[] = groups.globalProviders.map((entry) => ({
    ...entry,
    create: (lookup) => {
      // The name is noted after create returns, so anything it looks up on the way is listed
      // before the object that needed it.
      const instance = entry.create(lookup);
      created.push(entry.type.name);
      return instance;
    },
  }));
  // `groups` holds the entries as built, while the registry runs on the traced copies.
  return { groups, registry: new Registry(traced), created };
}

describe('buildProviders', () => {
  it('lists the three groups in order, the dependent one empty', () => {
    const { groups } = setup();
    const names = (entries: RegistryEntry[]) => entries.map((entry) => entry.type.name);
    expect(names(groups.independentModels)).toEqual([
      'SharedPrefsRepository',
      'SoundManager',
      'InAppPurchaseManager',
      'TalksRepository',
    ]);
    expect(groups.dependentModels).toEqual([]);
    expect(names(groups.viewModels)).toEqual(viewModelTypes.map((type) => type.name));
    // globalProviders is the models followed by the view models, which is why the dispose flags
    // below start with four false values.
    expect(groups.globalProviders).toEqual([...groups.independentModels, ...groups.viewModels]);
    // Only the view models are torn down with the registry.
    expect(groups.globalProviders.map((entry) => entry.dispose !== undefined)).toEqual([
      false, false, false, false, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true,
    ]);
  });

  it('builds nothing until looked up, then one shared instance per type', () => {
    const { registry, created } = setup();
    expect(created).toEqual([]);
    const timer = registry.get(TimerViewModel);
    expect(registry.get(TimerViewModel)).toBe(timer);
    // The second lookup adds no name, and the timer's creation pulls in no other registered
    // object.
    expect(created).toEqual(['TimerViewModel']);
  });

  it('SettingViewModel first creates the repository it then shares', () => {
    const { registry, created } = setup();
    const setting = registry.get(SettingViewModel);
    // The repository comes first because it is looked up while the view model is still being
    // created.
    expect(created).toEqual(['SharedPrefsRepository', 'SettingViewModel']);
    expect(registry.get(SharedPrefsRepository)).toBe(setting.repository);
    // Looking up the repository afterwards finds the existing one. A second instance would show
    // here as a third name.
    expect(created).toHaveLength(2);
  });

  it('ManagerViewModel holds the very SoundManager and InAppPurchaseManager that others get', () => {
    const { registry, created } = setup();
    const manager = registry.get(ManagerViewModel);
    expect(created).toEqual(['SoundManager', 'InAppPurchaseManager', 'ManagerViewModel']);
    // toBe compares identity: an equal but separate SoundManager would fail.
    expect(registry.get(SoundManager)).toBe(manager.soundManager);
    expect(registry.get(InAppPurchaseManager)).toBe(manager.inAppPurchaseManager);
    expect(manager.soundManager).toMatchObject({
      bellSoundPath: 'assets/bellSE.mp3',
      buttonSoundPath: 'assets/buttonSound.mp3',
    });
  });

  it('the models run on the services they were given', async () => {
    const { services, fakes } = fakeServices();
    const registry = new Registry(buildProviders(services).globalProviders);
    // Seeded as text before initSetting runs, since that call loads the stored value; it comes
    // back as the number 1200.
    fakes.backend.seed('presentationTime', '1200');
    const setting = registry.get(SettingViewModel);
    await setting.initSetting();
    expect(setting.setting.presentationTime).toBe(1200);
    expect(fakes.keepAwake).toHaveBeenCalledWith(false);
  });

  it('disposing the registry disposes only the view models it created, and twice does no harm', () => {
    // The spies sit on the prototypes, so they count calls on whichever instances the registry
    // makes, and still run the real dispose.
    const disposals = viewModelTypes.map((type) => jest.spyOn(type.prototype, 'dispose'));
    const { registry, created } = setup();
    const timer = registry.get(TimerViewModel);
    registry.get(ManagerViewModel);
    registry.dispose();
    registry.dispose();
    // Positions 0 and 3 are TimerViewModel and ManagerViewModel, the two looked up. Each counts 2
    // because the registry passes on both of its dispose calls, so a view model's dispose must
    // bear being repeated.
    expect(disposals.map((spy) => spy.mock.calls.length)).toEqual([2, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(timer.isDisposed).toBe(true);
    // Disposing must not create a view model just to tear it down.
    expect(created).not.toContain('SettingViewModel');
    expect(created).not.toContain('RecordViewModel');
  });

  it('the room shares the run’s own stage source, lives past any screen, and closes with the registry', () => {
    const { services, fakes } = fakeServices();
    const registry = new Registry(buildProviders(services).globalProviders);
    const room = registry.get(RemoteRoom);
    room.share('http://relay.test');
    // Sharing has already opened a socket by this point, so the test can play the relay's side
    // through it.
    const [socket] = fakes.relay.sockets;
    expect(registry.get(RemoteRoom)).toBe(room);
    socket.emit('connect');
    // The relay's answer must name the room's own id, taken here from its keys, with the
    // controller role.
    socket.emit('joined', { v: 1, role: 'controller', roomId: room.keys()!.roomId, created: true, serverNowMs: Date.now(), record: null, message: null });
    // The message is set on the run's stage, not on the room. It reaches the socket only if both
    // hold the same stage source.
    registry.get(RunViewModel).stage.setMessage('Wrap up');
    expect(socket.sentOf('message:set')).toEqual([{ text: 'Wrap up' }]);
    registry.dispose();
    // Disposing the registry is enough to end the room: no call on the room itself is made.
    expect([room.status(), socket.closed]).toEqual(['off', true]);
  });
});
