import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../utils/change_notifier';

export type Type<T> = abstract new (...args: any[]) => T;

export interface Lookup {
  get<T>(type: Type<T>): T;
}

export interface RegistryEntry<T = any> {
  readonly type: Type<T>;
  readonly create: (lookup: Lookup) => T;
  /** Present on view-model entries: run when the registry is torn down. */
  readonly dispose?: (instance: T) => void;
}

/** A plain entry: one object, built at first lookup, never disposed. */
export function provide<T>(type: Type<T>, create: (lookup: Lookup) => T): RegistryEntry<T> {
  return { type, create };
}

/** An observable entry: one view model, disposed with the registry. */
export function provideModel<T extends { dispose(): void }>(
  type: Type<T>,
  create: (lookup: Lookup) => T,
): RegistryEntry<T> {
  return { type, create, dispose: (model) => model.dispose() };
}

/** One shared instance per type, created lazily; an entry may only look up entries before it. */
export class Registry implements Lookup {
  private readonly entries: readonly RegistryEntry[];
  private readonly instances = new Map<RegistryEntry, unknown>();
  private readonly creating: number[] = [];

  constructor(entries: readonly RegistryEntry[]) {
    this.entries = entries;
  }

  get<T>(type: Type<T>): T {
    const index = this.entries.findIndex((entry) => entry.type === type);
    if (index < 0) throw new Error(`No registry entry for ${type.name}`);
    const entry: RegistryEntry<T> = this.entries[index];
    // Checked before the cache, so a wrong order fails whichever object happened to be built first.
    const creator = this.creating[this.creating.length - 1];
    if (creator !== undefined && index >= creator) {
      throw new Error(`${this.entries[creator].type.name} may only depend on entries listed before it, not on ${type.name}`);
    }
    if (this.instances.has(entry)) return this.instances.get(entry) as T;
    this.creating.push(index);
    try {
      const instance = entry.create(this);
      this.instances.set(entry, instance);
      return instance;
    } finally {
      this.creating.pop();
    }
  }

  /** Disposes the view models that were created; plain objects need nothing. */
  dispose(): void {
    for (const entry of this.entries) {
      if (entry.dispose && this.instances.has(entry)) entry.dispose(this.instances.get(entry));
    }
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used below a RegistryProvider');
  return registry;
}

/** The shared object, without subscribing: for calling operations. */
export function useRead<T>(type: Type<T>): T {
  return useRegistry().get(type);
}

/** The shared view model; the caller re-renders on every notification. */
export function useWatch<T extends ChangeNotifier>(type: Type<T>): T {
  return useWatchFrom(useRead(type));
}

/** `useWatch` for a model held by another one rather than by the registry. */
export function useWatchFrom<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version, () => model.version);
  return model;
}

export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return (
      keysA.length === keysB.length &&
      keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
    );
  }
  return false;
}

/** A selected value or tuple of the view model; the caller re-renders only when it changes (shallowly). */
export function useSelect<T extends ChangeNotifier, R>(type: Type<T>, select: (model: T) => R): R {
  return useSelectFrom(useRead(type), select);
}

/** `useSelect` for a model held by another one rather than by the registry. */
export function useSelectFrom<T extends ChangeNotifier, R>(model: T, select: (model: T) => R): R {
  const cache = useRef<{ value: R } | null>(null);
  // A fresh closure each render sees the latest `select`; the cache keeps equal tuples identical.
  const getSnapshot = () => {
    const next = select(model);
    if (cache.current && shallowEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}
