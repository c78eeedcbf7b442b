import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** A controller's class, also one whose constructor is private (made by a static `load`). */
type ControllerClass<T> = { readonly prototype: T; readonly name: string };

function isInstance<T>(value: unknown, type: ControllerClass<T>): value is T {
  return value instanceof (type as unknown as abstract new () => T);
}

const ControllersContext = createContext<readonly ChangeNotifier[]>([]);

/** Places the long-lived controllers above every page, in the order given. */
export function ControllersProvider({
  controllers,
  children,
}: {
  controllers: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  return <ControllersContext.Provider value={controllers}>{children}</ControllersContext.Provider>;
}

/** The published controller of the given class; a page asking for one that is not published is a bug. */
export function useController<T extends ChangeNotifier>(type: ControllerClass<T>): T {
  const controllers = useContext(ControllersContext);
  const found = controllers.find((c) => isInstance(c, type));
  if (!found) throw new Error(`controller not published: ${type.name}`);
  return found as T;
}

/** Re-renders the calling component at each notification of the controller; returns its version. */
export function useListen(controller: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.version);
}
