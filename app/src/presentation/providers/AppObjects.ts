import { createContext, useContext } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ObjectType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  create: () => T;
  instance?: T;
}

/**
 * The application-wide objects, reachable by type. Each is created at its first use unless it is
 * registered as eager; all live until the root is torn down.
 */
export class AppObjects {
  private readonly registrations = new Map<ObjectType<unknown>, Registration<unknown>>();

  register<T>(type: ObjectType<T>, create: () => T, options: { eager?: boolean } = {}): this {
    if (this.registrations.has(type)) throw new Error(`${type.name} is registered twice`);
    const registration: Registration<T> = { create };
    this.registrations.set(type, registration);
    if (options.eager) registration.instance = create();
    return this;
  }

  get<T>(type: ObjectType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered`);
    if (registration.instance === undefined) registration.instance = registration.create();
    return registration.instance;
  }

  isCreated(type: ObjectType<unknown>): boolean {
    return this.registrations.get(type)?.instance !== undefined;
  }

  dispose(): void {
    for (const registration of this.registrations.values()) {
      const instance = registration.instance as { dispose?: () => void } | undefined;
      instance?.dispose?.();
      registration.instance = undefined;
    }
  }
}

export const AppObjectsContext = createContext<AppObjects | undefined>(undefined);

/** The application-wide object of the given type, created on first use. */
export function useAppObject<T>(type: ObjectType<T>): T {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error('useAppObject outside MainApp');
  return objects.get(type);
}
