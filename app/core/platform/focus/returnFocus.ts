/** On a phone there is no keyboard focus to give back when a panel closes. */
export function useReturnFocus(): void {}
