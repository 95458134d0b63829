import { StackActions } from '@react-navigation/native';

type Stack = { dispatch(action: object): void };

/**
 * In a browser the start-up screen is no place to go back to: the browser's back from the screen
 * the routing opened would find only its loader, which routes once per creation. The screen the
 * routing opens from it takes its place in the stack, and so its entry in the tab's history.
 */
export function startupNavigation(navigation: unknown): unknown {
  const stack = navigation as Stack;
  return {
    navigate: (name: string, params?: object) => stack.dispatch(StackActions.replace(name, params)),
  };
}
