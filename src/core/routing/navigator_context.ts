import { createContext, useContext } from 'react';
import type { AppNavigator } from './app_navigator';

/** The navigator of the router around a screen; the router provides it. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the surrounding router. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator needs the app router around it');
  return navigator;
}
