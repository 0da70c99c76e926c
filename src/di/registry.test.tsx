/*
 * Checks the registry's rules and its React hooks with a few throwaway classes. The first group
 * drives a Registry directly: when an object is built, which order of entries is accepted and what
 * teardown disposes. The second renders small components below a RegistryProvider and counts their
 * renders while a Counter notifies, which tells the subscribing hooks from the one that only
 * reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../utils/change_notifier';
import { provide, provideModel, Registry, RegistryProvider, useRead, useSelect, useWatch } from './registry';

class Repo {}
class Service {
  constructor(readonly repo: Repo) {}
}
/**
 * The selectors below leave out `other`, so changing it notifies without altering a selected
 * value.
 */
class Counter extends ChangeNotifier {
  a = 0;
  b = 'x';
  other = 0;
  disposeCalls = 0;
  /**
   * Notifies even when the patch changes nothing, so a test can send a notification with equal
   * values.
   */
  change(patch: Partial<Pick<Counter, 'a' | 'b' | 'other'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposeCalls += 1;
    super.dispose();
  }
}
/**
 * A separate key for the registry, which compares classes by identity: a lookup of Counter does
 * not find an Other entry.
 */
class Other extends Counter {}

describe('Registry', () => {
  it('creates each object at its first lookup, once, and lets it look up earlier entries', () => {
    const createRepo = jest.fn(() => new Repo());
    const createService = jest.fn((r) => new Service(r.get(Repo)));
    const registry = new Registry([provide(Repo, createRepo), provide(Service, createService)]);
    expect(createRepo).not.toHaveBeenCalled();

    // Only Service is asked for; its factory looks up Repo, which is built on the way.
    const service = registry.get(Service);
    expect(registry.get(Service)).toBe(service);
    expect(registry.get(Repo)).toBe(service.repo);
    expect(createRepo).toHaveBeenCalledTimes(1);
    expect(createService).toHaveBeenCalledTimes(1);
  });

  it('refuses an entry that looks up one listed after it, whether or not that one exists yet', () => {
    // Service is at index 0 and asks for Repo at index 1, which is not before it.
    const wrongOrder = () =>
      new Registry([provide(Service, (r) => new Service(r.get(Repo))), provide(Repo, () => new Repo())]);
    expect(() => wrongOrder().get(Service)).toThrow(/Service may only depend on entries listed before it, not on Repo/);

    const warmed = wrongOrder();
    warmed.get(Repo);
    expect(() => warmed.get(Service)).toThrow(/not on Repo/);
  });

  it('refuses an entry that looks itself up, and a type it does not know', () => {
    // The index looked up equals the index being created, 0 and 0, so this throws instead of
    // recursing without end.
    const registry = new Registry([provide(Repo, (r) => r.get(Repo))]);
    expect(() => registry.get(Repo)).toThrow(/may only depend/);
    expect(() => registry.get(Service)).toThrow('No registry entry for Service');
  });

  it('disposes the view models it created, and nothing else', () => {
    const createOther = jest.fn(() => new Other());
    const registry = new Registry([
      provide(Repo, () => new Repo()),
      provideModel(Counter, () => new Counter()),
      provideModel(Other, createOther),
    ]);
    // Repo and Counter get built and Other does not, so teardown meets a plain entry, a live model
    // and a model nobody asked for.
    registry.get(Repo);
    const counter = registry.get(Counter);
    registry.dispose();
    expect(counter.disposeCalls).toBe(1);
    expect(counter.isDisposed).toBe(true);
    expect(createOther).not.toHaveBeenCalled();
  });
});

describe('registry hooks', () => {
  function setup() {
    const registry = new Registry([provideModel(Counter, () => new Counter())]);
    return { registry, counter: registry.get(Counter) };
  }

  it('useSelect re-renders only when the selected tuple changes', () => {
    const { registry, counter } = setup();
    let renders = 0;
    function Pair() {
      // The selector returns a new array at each call, so only the item-by-item comparison in
      // useSelect keeps an equal pair from counting as a change.
      const [a, b] = useSelect(Counter, (m) => [m.a, m.b] as const);
      renders += 1;
      return <Text>{`${a}/${b}`}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <Pair />
      </RegistryProvider>,
    );
    expect(screen.getByText('0/x')).toBeTruthy();
    // Measured after mounting, so the counts below cover only renders caused by notifications.
    const initial = renders;

    act(() => counter.change({ other: 1 }));
    act(() => counter.change({ a: 0, b: 'x' }));
    expect(renders).toBe(initial);

    act(() => counter.change({ b: 'y' }));
    expect(screen.getByText('0/y')).toBeTruthy();
    expect(renders).toBe(initial + 1);
    act(() => counter.change({ a: 2 }));
    expect(screen.getByText('2/y')).toBeTruthy();
    expect(renders).toBe(initial + 2);
  });

  it('useSelect follows a selector that changes with the props', () => {
    const { registry, counter } = setup();
    counter.change({ a: 7 });
    function Field({ field }: { field: 'a' | 'b' }) {
      return <Text>{String(useSelect(Counter, (m) => m[field]))}</Text>;
    }
    const wrap = (field: 'a' | 'b') => (
      <RegistryProvider registry={registry}>
        <Field field={field} />
      </RegistryProvider>
    );
    const view = render(wrap('a'));
    expect(screen.getByText('7')).toBeTruthy();
    // The model has not notified here; the new text has to come from the re-render with the new
    // selector.
    view.rerender(wrap('b'));
    expect(screen.getByText('x')).toBeTruthy();
    act(() => counter.change({ b: 'z' }));
    expect(screen.getByText('z')).toBeTruthy();
  });

  it('useWatch re-renders on every notification; useRead never does', () => {
    const { registry, counter } = setup();
    const renders = { watch: 0, read: 0 };
    function Watching() {
      const model = useWatch(Counter);
      renders.watch += 1;
      return <Text>{`watch ${model.other}`}</Text>;
    }
    function Reading() {
      const model = useRead(Counter);
      renders.read += 1;
      return <Text>{`read ${model.other}`}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <Watching />
        <Reading />
      </RegistryProvider>,
    );
    const initial = { ...renders };
    act(() => counter.change({ other: 1 }));
    // This leaves `other` at 1 but still costs the watcher a render, since useWatch follows the
    // model's version and not its values.
    act(() => counter.change({ other: 1 }));
    expect(renders).toEqual({ watch: initial.watch + 2, read: initial.read });
    expect(screen.getByText('watch 1')).toBeTruthy();
    // The model holds 1 by now, but this component has not rendered since it read 0.
    expect(screen.getByText('read 0')).toBeTruthy();
  });

  it('a lookup outside the provider fails loudly', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useRead(Counter);
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useRegistry must be used below a RegistryProvider');
  });
});
