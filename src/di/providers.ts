/*
 * Builds the ordered list of entries from which a Registry makes the app's repositories, managers
 * and view models, all over one set of device services. An entry only pairs a class with a
 * factory, so making the list constructs none of these objects; a factory runs at the first lookup
 * of its class and asks the registry for what it needs. The registry refuses a lookup of an entry
 * that is not listed earlier, so the order within and across the groups is part of the wiring. The
 * accessors at the end share one set of groups over the real services, made at the first call.
 */
import { InAppPurchaseManager } from '../models/managers/in_app_purchase_manager';
import { SoundManager } from '../models/managers/sound_manager';
import { VibrationManager } from '../models/managers/vibration_manager';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { RunRepository } from '../models/repositories/run_repository';
import { TalksRepository } from '../models/repositories/talks_repository';
import { systemClock } from '../platform/clock';
import { provide, provideModel, type RegistryEntry } from './registry';
import { realServices, type PlatformServices } from './services';
import { BellAnnouncer, HiddenTabBells, LockedBellsViewModel, SpokenTime } from '../view_models/bells';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { PracticeLogViewModel , SavedTalksViewModel } from '../view_models/talks';
import { RecordViewModel } from '../view_models/record_view_model';
import { RelayChoice , RemoteRoom , RemoteWatch } from '../view_models/relay';
import { RunViewModel } from '../view_models/run';
import { ProgrammeRepository } from '../models/repositories/programme_repository';
import { ProgrammeViewModel } from '../view_models/programme';
import { SettingViewModel } from '../view_models/setting_view_model';
import { TimerViewModel } from '../view_models/timer_view_model';

export const BELL_SOUND_PATH = 'assets/bellSE.mp3';
export const BUTTON_SOUND_PATH = 'assets/buttonSound.mp3';

/**
 * globalProviders is the other three lists joined in the order of these fields. It holds the same
 * entry objects, not copies, which matters because Registry files its instances under the entry
 * object.
 */
export interface ProviderGroups {
  independentModels: RegistryEntry[];
  dependentModels: RegistryEntry[];
  viewModels: RegistryEntry[];
  globalProviders: RegistryEntry[];
}

/** The registry's entries over the given device services (tests pass fakes). */
export function buildProviders(services: PlatformServices): ProviderGroups {
  // These factories look nothing up, so their order among themselves is free. They still have to
  // come before the view models, several of which look them up.
  const independentModels: RegistryEntry[] = [
    provide(SharedPrefsRepository, () => new SharedPrefsRepository(services)),
    provide(SoundManager, () => new SoundManager(BELL_SOUND_PATH, BUTTON_SOUND_PATH, services)),
    provide(InAppPurchaseManager, () => new InAppPurchaseManager(services)),
    provide(TalksRepository, () => new TalksRepository(services)),
  ];
  // Kept, though empty, so the three groups stay in place.
  const dependentModels: RegistryEntry[] = [];
  // Order matters here. PracticeLogViewModel needs SavedTalksViewModel, ProgrammeViewModel needs
  // PracticeLogViewModel, RunViewModel needs ProgrammeViewModel, and RemoteRoom needs
  // RunViewModel. Moving RunViewModel above ProgrammeViewModel would make its first lookup throw.
  // Registry.dispose walks the same order from the top.
  const viewModels: RegistryEntry[] = [
    provideModel(TimerViewModel, () => new TimerViewModel(services)),
    provideModel(RecordViewModel, () => new RecordViewModel(services)),
    provideModel(SettingViewModel, (r) => new SettingViewModel(r.get(SharedPrefsRepository), services)),
    provideModel(
      ManagerViewModel,
      (r) =>
        new ManagerViewModel(
          r.get(SoundManager),
          r.get(InAppPurchaseManager),
          // Asked at each bell, not now: the settings need not exist before the sounds.
          new VibrationManager(() => {
            // The registry passes itself as r, so this lookup still works long after the factory
            // has returned. Either switch is enough: vibrateWithBells false with vibrateOnly true
            // gives true.
            const { cues, access } = r.get(SettingViewModel).cueViewModel;
            return cues.vibrateWithBells || access.vibrateOnly;
          }, services),
          () => r.get(SettingViewModel).cueViewModel.access.vibrateOnly,
        ),
    ),
    provideModel(
      SavedTalksViewModel,
      (r) =>
        new SavedTalksViewModel(r.get(TalksRepository), r.get(SettingViewModel), r.get(TimerViewModel), r.get(RecordViewModel)),
    ),
    provideModel(
      PracticeLogViewModel,
      (r) =>
        new PracticeLogViewModel(
          r.get(TalksRepository),
          r.get(SavedTalksViewModel),
          r.get(TimerViewModel),
          r.get(SettingViewModel),
          services,
          undefined,
          { countsPastZero: () => r.get(SettingViewModel).cueViewModel.cues.countPastZero },
        ),
    ),
    provideModel(
      ProgrammeViewModel,
      (r) =>
        new ProgrammeViewModel(
          new ProgrammeRepository(services),
          {
            settingViewModel: r.get(SettingViewModel),
            timerViewModel: r.get(TimerViewModel),
            practiceLogViewModel: r.get(PracticeLogViewModel),
            recordViewModel: r.get(RecordViewModel),
          },
          services,
        ),
    ),
    provideModel(
      RunViewModel,
      (r) =>
        new RunViewModel(
          {
            timerViewModel: r.get(TimerViewModel),
            settingViewModel: r.get(SettingViewModel),
            practiceLogViewModel: r.get(PracticeLogViewModel),
            programme: r.get(ProgrammeViewModel),
          },
          new RunRepository(services),
        ),
    ),
    provideModel(
      HiddenTabBells,
      (r) =>
        new HiddenTabBells(
          { timer: r.get(TimerViewModel), setting: r.get(SettingViewModel), manager: r.get(ManagerViewModel) },
          services.pageVisibility,
        ),
    ),
    provideModel(
      SpokenTime,
      (r) =>
        new SpokenTime(
          { timer: r.get(TimerViewModel), setting: r.get(SettingViewModel), manager: r.get(ManagerViewModel) },
          services.speech,
        ),
    ),
    provideModel(BellAnnouncer, (r) => new BellAnnouncer(r.get(ManagerViewModel), services.announcer)),
    provideModel(
      LockedBellsViewModel,
      (r) => new LockedBellsViewModel(r.get(SharedPrefsRepository), r.get(TimerViewModel), r.get(SettingViewModel), services),
    ),
    provideModel(RelayChoice, (r) => new RelayChoice(r.get(SharedPrefsRepository), services.buildSettings.relayUrl, services.pageLink)),
    // The room lives as long as the app, not as the header or its dialog: a talk outlasts both.
    provideModel(
      RemoteRoom,
      (r) => new RemoteRoom(r.get(RunViewModel).stage, services.openRelaySocket, systemClock, services.randomBytes, r.get(RunViewModel)),
    ),
    provideModel(RemoteWatch, () => new RemoteWatch(services.openRelaySocket, systemClock)),
  ];
  // A Registry needs the joined list. One made from viewModels alone would throw "No registry
  // entry for SharedPrefsRepository" as soon as SettingViewModel was looked up.
  return {
    independentModels,
    dependentModels,
    viewModels,
    globalProviders: [...independentModels, ...dependentModels, ...viewModels],
  };
}

/**
 * Null until one of the accessors below is first called, then kept as long as the module is
 * loaded.
 */
let groups: ProviderGroups | null = null;

/**
 * Later calls return the same groups, so entries taken at different times still match the
 * instances a Registry has filed under them. If buildProviders throws, groups stays null and the
 * next call tries again.
 */
function realGroups(): ProviderGroups {
  groups ??= buildProviders(realServices);
  return groups;
}

/**
 * Being functions, these four build nothing on import. An entry from viewModels() is the very
 * object found in globalProviders().
 */
export const independentModels = (): RegistryEntry[] => realGroups().independentModels;
export const dependentModels = (): RegistryEntry[] => realGroups().dependentModels;
export const viewModels = (): RegistryEntry[] => realGroups().viewModels;
export const globalProviders = (): RegistryEntry[] => realGroups().globalProviders;
